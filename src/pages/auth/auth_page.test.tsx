/*
 * Runs the sign-in pages against a demo server, and the consent sheet against a fake web view. The
 * sign-in tests share one server, but each opens its own account and screens, then drives the page
 * by its visible labels and checks both the requests sent and the stack of routes. The sheet tests
 * need no server: they replace fetch and feed load or address events to see when the sheet closes
 * itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { demoBackend } from '../../cubits/parents/test_support';
import { createTestContainer, DependencyProvider } from '../../di/container';
import { Navigator, NavigatorView } from '../../framework/navigation';
import { FakeWebView } from '../../platform/web_view';
import { Routes } from '../../resources/routes';
import { CheckCodePage } from '../check_code/check_code_page';
import { AuthPage } from './auth_page';
import { accountOn, type Backend, renderScreens, routeNames } from './test_support';
import { UnauthenticatedProfileCard } from './unauthenticated_profile_card';
import { openWebViewSheet } from './web_view_sheet';
import { WebViewToken } from './web_view_token';

describe('AuthPage', () => {
  let backend: Backend;
  // Started once for the whole group, so anything a test changes on the server stays there for the
  // tests after it.
  beforeAll(async () => {
    backend = await demoBackend();
  });
  afterAll(() => backend.server.close());

  // Opens the page over home with a new account. The code page is registered too, because a
  // successful request moves on to it.
  async function open() {
    const account = await accountOn(backend);
    const screens = renderScreens(
      { [Routes.authPage.path]: AuthPage, [Routes.checkCode.path]: CheckCodePage },
      Routes.authPage.path,
      [[AccountCubit, account.cubit]],
    );
    // Waits until the page is on screen, so that the tests can use the immediate getBy queries.
    await screen.findByText('Вход для специалистов');
    return { ...account, ...screens };
  }

  const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
  const continueButton = () => screen.getByRole('button', { name: 'Продолжить' });
  // Sends one change per character and reads the field again each time, because the mask may have
  // rewritten it. Starting from "+7 ", the digits 912345678 end as "+7 912 345-67-8". The caret is
  // put at the end, as in ordinary typing.
  const type = (input: HTMLInputElement, text: string) => {
    for (const ch of text) {
      const value = input.value + ch;
      fireEvent.change(input, { target: { value, selectionStart: value.length } });
    }
  };

  it('enables "Продолжить" at a full number and sends it as the mask shows it', async () => {
    const { calls, navigator } = await open();
    const phone = field('Номер телефона');
    expect(phone.value).toBe('+7 ');
    type(phone, '912345678');
    expect(phone.value).toBe('+7 912 345-67-8');
    // Nine digits are one short; the tenth, typed next, enables the button.
    expect(continueButton()).toBeDisabled();
    type(phone, '9');
    expect(phone.value).toBe('+7 912 345-67-89');
    expect(continueButton()).toBeEnabled();

    fireEvent.click(continueButton());
    await screen.findByText(/Код отправлен на номер/);
    // The spaces and dashes of the mask go to the server as they are, not bare digits.
    expect(calls('users.sendCode/')).toEqual([{ phone: '+7 912 345-67-89' }]);
    expect(navigator.currentRoute?.arguments).toEqual({
      receiver: '+7 912 345-67-89',
      isEmail: false,
      needAuth: true,
    });
  });

  it('shows the validation message for a short number sent from the keyboard', async () => {
    const { calls } = await open();
    const phone = field('Номер телефона');
    type(phone, '912');
    // Enter reaches the form although the button is disabled, so the check has to run there as
    // well, and no request may go out.
    fireEvent.keyDown(phone, { key: 'Enter' });
    await screen.findByText(
      'Необходимо ввести правильный номер телефона и согласие с политикой конфиденциальности',
    );
    expect(calls('users.sendCode/')).toEqual([]);
  });

  it('checks the e-mail as it is typed; flipping back gives a fresh phone field', async () => {
    const { calls } = await open();
    type(field('Номер телефона'), '912');
    fireEvent.click(screen.getByRole('button', { name: 'Войти через почту' }));
    const email = field('Email');
    // The domain is Cyrillic and is refused while typing, without any attempt to send.
    type(email, 'анна@почта.рф');
    expect(screen.getByText('Необходимо ввести правильный Email')).toBeTruthy();
    expect(continueButton()).toBeDisabled();

    // Replaces the whole text in one event, after which the message must go at once.
    fireEvent.change(email, { target: { value: 'anna@example.ru' } });
    expect(screen.queryByText('Необходимо ввести правильный Email')).toBeNull();
    fireEvent.click(continueButton());
    await screen.findByText(/Мы отправили его вам на/);
    expect(calls('users.sendCodeEmail/')).toEqual([{ email: 'anna@example.ru' }]);

    // Going back from the code page finds the form still in e-mail mode, so the switch to the
    // phone has to be pressed.
    fireEvent.click(screen.getByRole('button', { name: 'Изменить email' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Войти по номеру телефона' }));
    // The digits 912 typed at the start are gone; only the prefix is left.
    expect(field('Номер телефона').value).toBe('+7 ');
  });

  it('shows a refused code request on the page', async () => {
    const { navigator } = await open();
    // Set before the click, so that the request made by the button is the one refused.
    backend.server.control.failNext('users.sendCode/', {
      mode: 'error',
      error: { error: 'Слишком много попыток', code: 7, microservice: 'users' },
    });
    type(field('Номер телефона'), '9123456789');
    fireEvent.click(continueButton());
    await screen.findByText('Слишком много попыток');
    // A refusal must not open the code page.
    expect(routeNames(navigator)).toEqual(['/home', Routes.authPage.path]);
  });

  // The back button only opens the dialog. Staying leaves both routes on the stack, leaving
  // removes the sign-in page.
  it.each([
    ['Остаться и продолжить', ['/home', Routes.authPage.path]],
    ['Войти/зарегистрироваться позже', ['/home']],
  ])('leaving dialog: "%s"', async (button, stack) => {
    const { navigator } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(
      await screen.findByText('Вы уверены, что хотите прервать вход/регистрацию?'),
    ).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(stack));
  });

  it('comes back to where the sign-in started once the code is right', async () => {
    const { navigator, session } = await open();
    type(field('Номер телефона'), '9123456789');
    fireEvent.click(continueButton());
    const code = (await screen.findByLabelText('Код из сообщения')) as HTMLInputElement;
    // Entering the full code is enough; no button is pressed after it.
    fireEvent.change(code, { target: { value: '1234' } });
    // Both the code page and the sign-in page are gone, which leaves the route that was there
    // before.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/home']));
    expect(session.account?.user.name).toBe('Анна Смирнова');
  });
});

describe('the consent pages in a sheet', () => {
  // Puts the real fetch back, so a stub does not reach the next test.
  afterEach(() => vi.unstubAllGlobals());

  // Opens the sheet over a home page with the given kind of web view. The default page answers
  // with success, so the sheet stays open until a test makes something happen.
  function openSheet(
    kind: 'iframe' | 'native',
    page: () => Promise<Response> = async () => new Response(''),
  ) {
    // Must be in place before the sheet opens, since opening may already request the page.
    vi.stubGlobal('fetch', vi.fn(page));
    const port = new FakeWebView(kind);
    const navigator = new Navigator({
      transitionMs: 0,
      routes: { '/home': { kind: 'page', build: () => <p>Главная</p> } },
    });
    // Home stays underneath, so two routes mean that the sheet is open and one that it has closed.
    void navigator.pushNamed('/home');
    const container = createTestContainer([[WebViewToken, port]]);
    render(
      <DependencyProvider container={container}>
        <NavigatorView navigator={navigator} />
      </DependencyProvider>,
    );
    // The assignment happens inside the callback, where the compiler cannot see it, hence the
    // mark.
    let closed!: Promise<void>;
    act(() => {
      closed = openWebViewSheet(navigator, 'https://site.example/consent', 'Согласие');
    });
    return { port, navigator, closed };
  }

  it('closes the framed page when it goes on to another address', async () => {
    const { navigator } = openSheet('iframe');
    const frame = (await screen.findByTitle('Согласие')) as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    // The first load is the consent page itself and keeps the sheet open. The second can only mean
    // that the frame moved on; a page cannot read the address of a frame from another site, so the
    // loads are what shows it.
    fireEvent.load(frame);
    expect(navigator.routes).toHaveLength(2);
    fireEvent.load(frame);
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  // No load event is fired in these cases, so the closing must come from the failed request or the
  // 404 status alone.
  it.each([
    ['the site cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the page is missing', async () => new Response('', { status: 404 })],
  ])('closes the framed page when %s, before the frame shows an error page', async (_, page) => {
    const { navigator } = openSheet('iframe', page);
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  // Each row is an event that must close the sheet; the test first sends the sheet's own address
  // to show that this one does not.
  it.each([
    [
      'another address',
      (h: FakeWebView['opened'][0]['handlers']) => h.onUrlChange('https://x.example/'),
    ],
    ['a loading error', (h: FakeWebView['opened'][0]['handlers']) => h.onError()],
  ])('closes the native view on %s, not on its own address', async (_, event) => {
    const { port, navigator } = openSheet('native');
    // The handlers exist only once the view has been opened.
    await waitFor(() => expect(port.opened).toHaveLength(1));
    const { handlers, url } = port.opened[0];
    expect(url).toBe('https://site.example/consent');
    // Differs from the opened address only by the final slash and still counts as the same page.
    act(() => handlers.onUrlChange('https://site.example/consent/'));
    expect(navigator.routes).toHaveLength(2);
    act(() => event(handlers));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // Removing the route is not enough: the native view must be closed too, and exactly once.
    await waitFor(() => expect(port.closed).toBe(1));
  });
});

describe('UnauthenticatedProfileCard', () => {
  it('opens the sign-in page', async () => {
    // A plain paragraph takes the place of the sign-in page, so the card can be tested with no
    // account and an empty provider list.
    const { navigator } = renderScreens(
      { '/card': UnauthenticatedProfileCard, [Routes.authPage.path]: () => <p>Вход</p> },
      '/card',
      [],
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Войти или зарегистрироваться' }));
    await waitFor(() => expect(navigator.currentRoute?.name).toBe(Routes.authPage.path));
  });
});
