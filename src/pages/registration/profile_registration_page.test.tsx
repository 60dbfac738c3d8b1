/*
 * Mounts the name form as a route on a demo backend and drives it by typing, clicking and pressing
 * Enter. The checks look at three places: the result the route closes with, the requests the
 * backend received, and the routes left on the navigator. One backend serves the whole suite,
 * while each test signs in and mounts its own page through open().
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { demoBackend } from '../../cubits/parents/test_support';
import { Routes } from '../../resources/routes';
import { accountOn, type Backend, renderScreens, routeNames } from '../auth/test_support';
import { ProfileRegistrationPage } from './profile_registration_page';

describe('ProfileRegistrationPage', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await demoBackend();
  });
  afterAll(() => backend.server.close());

  // Resolves once the name field is on screen, so a test can type at once. The account, the render
  // helpers and the field come back as one object.
  async function open(token = 'token-anna') {
    const account = await accountOn(backend, token);
    const screens = renderScreens(
      { [Routes.profileRegistrationPage.path]: ProfileRegistrationPage },
      Routes.profileRegistrationPage.path,
      [[AccountCubit, account.cubit]],
    );
    const field = (await screen.findByRole('textbox', { name: 'Имя *' })) as HTMLInputElement;
    return { ...account, ...screens, field };
  }
  const button = () => screen.getByRole('button', { name: 'Продолжить' });

  it('saves a name that shows something, and closes with true', async () => {
    const { field, result, session, calls } = await open();
    expect(button()).toBeDisabled();
    // Blanks and zero-width characters show nothing: no name yet.
    fireEvent.change(field, { target: { value: ' \u200B\u2060' } });
    expect(button()).toBeDisabled();
    fireEvent.change(field, { target: { value: ' Мария' } });
    expect(button()).toBeEnabled();
    // The leading blank is removed here, so the exact name expected below doesn't depend on
    // trimming.
    fireEvent.change(field, { target: { value: 'Мария' } });
    fireEvent.click(button());
    await expect(result).resolves.toBe(true);
    expect(session.account?.user.name).toBe('Мария');
    expect(calls('users.change/')[0]).toMatchObject({ name: 'Мария', register: false });
  });

  it('cuts a long paste to 50 characters', async () => {
    const { field } = await open();
    // 60 letters go in and the first 50 stay, which pins the limit the page takes from
    // textLimits.name.
    fireEvent.change(field, { target: { value: 'я'.repeat(60) } });
    expect(field.value).toBe('я'.repeat(50));
  });

  it('stays open with the text when the save is refused', async () => {
    const { field, navigator } = await open();
    backend.server.control.failNext('users.change/', {
      mode: 'error',
      error: { error: 'Ошибка сервера', code: 1, microservice: 'users' },
    });
    fireEvent.change(field, { target: { value: 'Мария' } });
    // Enter reaches the save through the field's submit handler, a path the button click of the
    // first test doesn't cover.
    fireEvent.keyDown(field, { key: 'Enter' });
    // The request is awaited first because the button is already enabled by the typed text;
    // waiting for the button alone could pass before anything was sent.
    await waitFor(() => expect(backend.server.control.callsOf('users.change/')).toHaveLength(1));
    await waitFor(() => expect(button()).toBeEnabled());
    expect(field.value).toBe('Мария');
    // The page is still on top of /home, so a refused save must not close the route.
    expect(routeNames(navigator)).toEqual(['/home', Routes.profileRegistrationPage.path]);
  });
});
