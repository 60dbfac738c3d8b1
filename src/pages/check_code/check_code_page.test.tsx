/*
 * Checks the code-entry screen against a demo backend, from the route arguments it opens with to
 * the requests it sends and the routes left on the stack. One backend lives for the whole suite,
 * while open() builds an account and a rendered screen anew for each test that needs them. The
 * countdown button is also tested alone under fake timers, and its text formatter as a plain
 * function.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { demoBackend } from '../../cubits/parents/test_support';
import { Routes } from '../../resources/routes';
import { accountOn, type Backend, renderScreens, routeNames } from '../auth/test_support';
import { CheckCodePage } from './check_code_page';
import { countdownText, TimedButton } from './timed_button';

describe('CheckCodePage', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await demoBackend();
  });
  afterAll(() => backend.server.close());

  // args is unknown so that a test can pass malformed route arguments too. The result merges both
  // helpers, so a test can take the session and the navigator from one object.
  async function open(args: unknown) {
    const account = await accountOn(backend);
    const screens = renderScreens(
      { [Routes.checkCode.path]: CheckCodePage },
      Routes.checkCode.path,
      [[AccountCubit, account.cubit]],
      args,
    );
    return { ...account, ...screens };
  }

  const phone = { receiver: '+7 912 345-67-89', isEmail: false, needAuth: true };
  const codeField = () => screen.getByLabelText('Код из сообщения') as HTMLInputElement;

  // undefined is no object, the second case lacks isEmail and the third lacks receiver, so
  // readCheckCodeArguments refuses all three.
  it.each([undefined, { receiver: 'a@b.ru' }, { isEmail: true }])(
    'closes itself after a frame without usable arguments (%o)',
    async (args) => {
      const { navigator } = await open(args);
      // Looked up before the wait, because the loader goes away with the page a frame later.
      expect(screen.getByRole('progressbar')).toBeTruthy();
      await waitFor(() => expect(routeNames(navigator)).toEqual(['/home']));
    },
  );

  it.each([
    [phone, 'Введите код\nиз SMS', 'Код отправлен на номер:', 'Изменить номер'],
    [
      { receiver: 'anna@example.ru', isEmail: true, needAuth: true },
      'Введите код\nподтверждения',
      'Мы отправили его вам на:',
      'Изменить email',
    ],
  ])('words the screen by the receiver %#', async (args, title, sentTo, link) => {
    const { navigator } = await open(args);
    // textContent keeps the raw line break, which is why the expected titles carry a \n.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toContain(title);
    expect(screen.getByText(new RegExp(sentTo)).textContent).toContain(args.receiver);
    fireEvent.click(screen.getByRole('button', { name: link }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/home']));
  });

  it('shows a refused code in red and recolours the boxes once the digits change', async () => {
    const { navigator, session } = await open(phone);
    // Filling the field is what submits it: the fourth digit completes the code and starts the
    // check, with no button to press.
    fireEvent.change(codeField(), { target: { value: '99991' } });
    // Only four digits are taken.
    await screen.findByText('Неверный код');
    expect(codeField().value).toBe('9999');
    expect(codeField().dataset.status).toBe('errorStatus');
    expect(session.account).toBeUndefined();

    // Two digits do not complete a code, so this edit resets the status without starting another
    // check.
    fireEvent.change(codeField(), { target: { value: '12' } });
    expect(codeField().dataset.status).toBe('defaultStatus');
    expect(routeNames(navigator)).toEqual(['/home', Routes.checkCode.path]);
  });

  it('closes once the code signs the user in', async () => {
    const { navigator, session, calls } = await open(phone);
    const backendCode = '1234';
    fireEvent.change(codeField(), { target: { value: backendCode } });
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/home']));
    expect(session.account?.user.id).toBe('u1');
    // The exact match also proves that one completed code makes one login call.
    expect(calls('users.login/')).toEqual([
      {
        phone: '+7 912 345-67-89',
        code: '1234',
        push_token: 'push-1',
        device_name: 'samsung SM-A515F',
        platform: 'Android',
      },
    ]);
  });

  describe('resend countdown', () => {
    // Installed before the render, so that the button's interval is created on the fake clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('counts down to 00:00 in 180 ticks; the end comes on the 181st and restarts fresh', () => {
      const onEnd = vi.fn();
      const { rerender } = render(<TimedButton key={0} seconds={180} onEnd={onEnd} />);
      const label = () => screen.getByRole('button').textContent;
      expect(label()).toBe('Запросить код ещё раз: 03:00');
      act(() => vi.advanceTimersByTime(1000));
      expect(label()).toBe('Запросить код ещё раз: 02:59');
      // One second has passed already; 179 more make the 180 ticks from 03:00 to 00:00.
      act(() => vi.advanceTimersByTime(179_000));
      expect(label()).toBe('Запросить код ещё раз: 00:00');
      expect(onEnd).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1000));
      expect(onEnd).toHaveBeenCalledTimes(1);
      // The interval stops itself before it calls onEnd, so further time brings no second call.
      act(() => vi.advanceTimersByTime(5000));
      expect(onEnd).toHaveBeenCalledTimes(1);

      // A new key makes React mount a new button; with the old key the count would stay at zero.
      rerender(<TimedButton key={1} seconds={180} onEnd={onEnd} />);
      expect(label()).toBe('Запросить код ещё раз: 03:00');
    });

    // For 65 s, 65 / 60 gives 1 whole minute and 65 % 60 leaves 5, hence 01:05.
    it.each([
      [180, '03:00'],
      [179, '02:59'],
      [65, '01:05'],
      [5, '00:05'],
      [0, '00:00'],
    ])('%i s reads %s', (seconds, text) => {
      expect(countdownText(seconds)).toBe(text);
    });
  });

  it('offers a new code after the countdown and sends it to the same receiver', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so server replies and polling
    // go on while the test can still jump over the countdown.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { calls } = await open(phone);
      await screen.findByText(/Запросить код ещё раз: 03:00/);
      act(() => vi.advanceTimersByTime(181_000));
      fireEvent.click(screen.getByRole('button', { name: 'Запросить код ещё раз' }));
      // Checked right after the click: the countdown restarts without waiting for the server's
      // answer.
      expect(screen.getByText(/Запросить код ещё раз: 03:00/)).toBeTruthy();
      await vi.waitFor(() =>
        expect(calls('users.sendCode/')).toEqual([{ phone: '+7 912 345-67-89' }]),
      );
    } finally {
      // In finally, so that a failed expectation cannot leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });

  it('turns the boxes red when a resend fails, with the server text under them', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await open(phone);
      await screen.findByText(/Запросить код ещё раз: 03:00/);
      act(() => vi.advanceTimersByTime(181_000));
      backend.server.control.failNext('users.sendCode/', {
        mode: 'error',
        error: { error: 'Слишком много попыток', code: 7, microservice: 'users' },
      });
      fireEvent.click(screen.getByRole('button', { name: 'Запросить код ещё раз' }));
      await screen.findByText('Слишком много попыток');
      // resend first puts the boxes back to the default status, so the red seen here comes from
      // the failure that arrives later.
      expect(codeField().dataset.status).toBe('errorStatus');
    } finally {
      vi.useRealTimers();
    }
  });
});
