/*
 * Drives the feedback form against a demo backend, with a real HelpCubit and the real result page,
 * and checks what the server received as well as what is on screen. One backend serves the suite,
 * and open resets it and builds a new cubit for each test. The cases follow a send through
 * success, the titled variant, field validation and a server refusal. The last group calls onSend
 * directly with a fake holder.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HelpCubit } from '../../cubits/help/help_cubit';
import { HelpFailure } from '../../cubits/help/help_state';
import { demoBackend, memoryStorage } from '../../cubits/parents/test_support';
import { Routes } from '../../resources/routes';
import { ApiProvider } from '../../services/api_provider';
import { type Backend, renderScreens, routeNames } from '../auth/test_support';
import { emptyMessageText, HelpPage, invalidEmailText, onSend } from './help_page';
import { HelpResultPage } from './help_result_page';

/**
 * Having a title is what switches the form to its request variant; the other two texts appear on
 * the result page.
 */
const bonusArguments = {
  title: 'Вывод средств',
  result_title: 'Мы получили ваш запрос',
  button_text: 'Вернуться к бонусам',
};

describe('HelpPage', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await demoBackend();
  });
  afterAll(() => backend.server.close());

  async function open(args?: unknown) {
    // The backend outlives a single test, so its data and recorded calls are cleared here. Without
    // this the call counts below would include earlier tests.
    backend.server.store.reset();
    backend.server.control.reset();
    const { storage } = memoryStorage();
    await storage.saveToken('token-anna');
    const cubit = new HelpCubit(new ApiProvider(backend.requests, backend.urls), storage);
    const screens = renderScreens(
      {
        [Routes.helpPage.path]: HelpPage,
        [Routes.helpResultPage.path]: HelpResultPage,
      },
      Routes.helpPage.path,
      [[HelpCubit, cubit]],
      args,
    );
    const email = (await screen.findByRole('textbox', {
      name: 'Укажите ваш email, мы ответим на него *',
    })) as HTMLInputElement;
    // A function, so the log is read when asserted and not when the form opens.
    const sent = () => backend.server.control.callsOf('help.add/').map((c) => c.body);
    return { ...screens, cubit, email, sent };
  }
  // Looked up anew on each use, because the form is replaced by the loader during a send and the
  // old elements are gone afterwards.
  const send = () => screen.getByRole('button', { name: 'Отправить' });
  const messageField = (name = 'Какой у вас вопрос или предложение? *') =>
    screen.getByRole('textbox', { name });

  it('sends the typed texts, then the result page takes the form’s place', async () => {
    const { email, navigator, sent, reportEventWithMap } = await open();
    expect(screen.getByText(/Если у вас есть какие-либо предложения/)).toBeTruthy();
    fireEvent.change(email, { target: { value: 'anna@example.ru' } });
    // A valid address alone is not enough while the plain form has no message.
    expect(send()).toBeDisabled();
    fireEvent.change(messageField(), { target: { value: ' Как сменить почту? ' } });
    fireEvent.click(send());

    const title = await screen.findByRole('heading', { level: 2 });
    expect(title.textContent).toBe('Благодарим за\u00A0обратную связь');
    expect(screen.getByText(/Ответим на вашу почту/).textContent).toBe(
      'Ответим на вашу почту\nanna@example.ru.',
    );
    // The spaces around the message reach the server untouched: the form does not trim.
    expect(sent()).toEqual([
      { email: 'anna@example.ru', message: ' Как сменить почту? ', token: 'token-anna' },
    ]);
    expect(reportEventWithMap).toHaveBeenCalledWith('pressed_button', {
      button: 'Кнопка "Отправить" на странице "Обратная связь"',
    });
    // The form is no longer on the stack, so going back from the result leads home.
    expect(routeNames(navigator)).toEqual(['/home', Routes.helpResultPage.path]);
    fireEvent.click(screen.getByRole('button', { name: 'Вернуться на главную' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/home']));
  });

  it('with the bonuses arguments sends the title and an empty comment', async () => {
    const { email, sent } = await open(bonusArguments);
    expect(screen.getByRole('heading', { name: 'Вывод средств' })).toBeTruthy();
    expect(screen.queryByText(/Если у вас есть какие-либо предложения/)).toBeNull();
    expect(messageField('Комментарий')).toHaveAttribute('placeholder', 'Дополнительная информация');
    fireEvent.change(email, { target: { value: 'anna@example.ru' } });
    expect(send()).toBeEnabled();
    fireEvent.click(send());

    expect(await screen.findByText('Мы получили ваш запрос')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Вернуться к бонусам' })).toBeTruthy();
    // The title, a blank line and the empty comment: 'Вывод средств' + '\n\n' + ''.
    expect(sent()[0].message).toBe('Вывод средств\n\n');
  });

  it('flags a wrong e-mail and an emptied message under their fields and sends nothing', async () => {
    const { email, sent } = await open();
    fireEvent.change(email, { target: { value: 'anna.example.ru' } });
    expect(screen.getByText('Необходимо ввести правильный Email')).toBeTruthy();
    // The field has to be filled first. It starts out empty, and setting the value it already has
    // would raise no change event, so the validator would not run.
    fireEvent.change(messageField(), { target: { value: 'Вопрос' } });
    fireEvent.change(messageField(), { target: { value: '' } });
    expect(screen.getByText('Поле обязательно к заполнению')).toBeTruthy();
    expect(send()).toBeDisabled();
    expect(sent()).toHaveLength(0);
  });

  // Code 7 shows the server's text. Code -1 is one of the silent codes, so the form returns
  // without an alert although the server sent the same text.
  it.each([
    [7, 'Слишком много обращений'],
    [-1, ''],
  ])('a refusal with code %i shows %j under the message; typing clears it', async (code, shown) => {
    const { email, cubit } = await open();
    backend.server.control.failNext('help.add/', {
      mode: 'error',
      error: { error: 'Слишком много обращений', code, microservice: 'help' },
    });
    fireEvent.change(email, { target: { value: 'anna@example.ru' } });
    fireEvent.change(messageField(), { target: { value: 'Вопрос' } });
    fireEvent.click(send());
    // Two waits in order: first the request must arrive, then the failure must be acknowledged.
    // The second check alone would pass at once, before anything was sent.
    await waitFor(() => expect(backend.server.control.callsOf('help.add/')).toHaveLength(1));
    await waitFor(() => expect(cubit.state).not.toBeInstanceOf(HelpFailure));
    // The form is back with the typed texts.
    expect((await screen.findByRole('button', { name: 'Отправить' })) as HTMLElement).toBeEnabled();
    expect(messageField()).toHaveValue('Вопрос');
    const alert = screen.queryByRole('alert');
    // No alert element and an empty expected text compare as equal, which lets one assertion serve
    // both rows.
    expect(alert?.textContent ?? '').toBe(shown);
    fireEvent.change(messageField(), { target: { value: 'Вопрос?' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('feedback validation', () => {
  // The second row differs from a valid address only by a capital letter in the domain, which
  // isValidEmail rejects. Each row expects one message, since the checks stop at the first
  // refusal.
  it.each([
    ['', 'Вопрос', invalidEmailText],
    ['anna@Example.ru', 'Вопрос', invalidEmailText],
    ['anna@example.ru', '', emptyMessageText],
  ])('%j with %j is refused with its message and nothing is sent', (email, message, text) => {
    const cubit = { displayError: vi.fn(), send: vi.fn() };
    onSend(cubit, email, message);
    expect(cubit.displayError).toHaveBeenCalledWith(text);
    expect(cubit.send).not.toHaveBeenCalled();
  });
});
