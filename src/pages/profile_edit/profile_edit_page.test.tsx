/*
 * Runs the profile edit page against one demo backend, which is created before the tests and
 * closed after them. A helper obtains an account, renders the page and returns its fields with the
 * navigator, the session and the recorded calls. The tests then edit and save, and check the
 * request, the session, the snack bar and the routes left on the stack.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { demoBackend } from '../../cubits/parents/test_support';
import { snackBars } from '../../framework/overlay';
import { Routes } from '../../resources/routes';
import { accountOn, type Backend, renderScreens, routeNames } from '../auth/test_support';
import { profileEntries } from '../change_user_data/test_support';
import { ProfileEditPage } from './profile_edit_page';

describe('ProfileEditPage', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await demoBackend();
  });
  afterAll(() => backend.server.close());
  // The snack bars are a shared module object, so a message left by one test would still be there
  // for the next.
  afterEach(() => snackBars.clear());

  async function open() {
    const account = await accountOn(backend, 'token-anna');
    const screens = renderScreens(
      { [Routes.profileEditPage.path]: ProfileEditPage },
      Routes.profileEditPage.path,
      profileEntries(backend, account),
    );
    // Waits until the name field is on screen; the about field is then expected at once, without a
    // wait of its own.
    const name = (await screen.findByRole('textbox', { name: 'Имя *' })) as HTMLInputElement;
    const about = screen.getByRole('textbox', {
      name: 'Расскажите о себе',
    }) as HTMLTextAreaElement;
    return { ...account, ...screens, name, about };
  }
  const save = () => screen.getByRole('button', { name: 'Сохранить изменения' });

  it('sends the name with the untouched about text and closes on success', async () => {
    const { name, calls, navigator, session } = await open();
    fireEvent.change(name, { target: { value: 'Анна С.' } });
    fireEvent.click(save());
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/home']));
    // Only the name was edited, yet the stored about text is expected too, because the page passes
    // it with each save.
    expect(calls('users.change/')[0]).toMatchObject({
      name: 'Анна С.',
      about: 'Мама двоих детей, люблю походы и настольные игры.',
      short_name: 'anna_smirnova',
      status: 'mother',
      pregnant: null,
    });
    expect(session.account?.user.name).toBe('Анна С.');
  });

  it('counts the about text up to 150 and refuses more; an empty name disables saving', async () => {
    const { name, about } = await open();
    const counter = screen.getByTestId('text-input-counter');
    fireEvent.change(about, { target: { value: '' } });
    expect(counter).toHaveTextContent('0/150');
    // An overlong value is cut, not dropped whole: 151 letters leave 150, not the 0 from the step
    // before.
    fireEvent.change(about, { target: { value: 'я'.repeat(151) } });
    expect(about.value).toHaveLength(150);
    expect(counter).toHaveTextContent('150/150');
    fireEvent.change(name, { target: { value: '' } });
    expect(save()).toBeDisabled();
  });

  it('shows a refused save and stays open', async () => {
    const { navigator } = await open();
    // Has to be set before the click, so that the save is the request that fails.
    backend.server.control.failNext('users.change/', {
      mode: 'error',
      error: { error: 'Сервис недоступен', code: 1, microservice: 'users' },
    });
    fireEvent.click(save());
    await waitFor(() => expect(snackBars.current?.content).toBe('Сервис недоступен'));
    expect(routeNames(navigator)).toEqual(['/home', Routes.profileEditPage.path]);
  });
});
