/*
 * Tests the profile form against an in-process demo backend: what the fields accept, which checks
 * stop a save, what goes out with one, and what a refusal leaves on screen. A single backend
 * serves the whole suite, while the helper signs in and renders a fresh page per test. Assertions
 * read the recorded requests, the route stack, the session and the current snack bar, which is
 * cleared between tests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { demoBackend } from '../../cubits/parents/test_support';
import { snackBars } from '../../framework/overlay';
import { Routes } from '../../resources/routes';
import { dateTimeToJson } from '../../utils/adapters';
import { accountOn, type Backend, renderScreens, routeNames } from '../auth/test_support';
import { ChangeUserDataPage } from './change_user_data_page';
import { profileEntries } from './test_support';

/**
 * Fixed clock handed to the page. The time of day matters: from local midnight on 5 June to this
 * moment is ten and a half days, which the page truncates to 10.
 */
const now = new Date(2025, 5, 15, 12, 30, 0);
const dayMs = 86_400_000;

describe('ChangeUserDataPage', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await demoBackend();
  });
  afterAll(() => backend.server.close());
  afterEach(() => snackBars.clear());

  /** Signed in as Анна; `status` and `pregnancyDate` change her record on the server first. */
  async function open(options: { status?: string; pregnancyDate?: string } = {}) {
    // The account is created without a token, so the record can still be changed before
    // authWithCache signs in and loads it.
    const account = await accountOn(backend);
    const anna = backend.server.store
      .collection<Record<string, unknown>>('users')
      .find((u) => u.id === 'u1');
    if (anna && options.status) anna.status = options.status;
    await account.storage.saveToken('token-anna');
    await account.cubit.authWithCache();
    const parent = account.session.account?.user;
    // The date goes onto the signed-in user after sign-in but before rendering, because the page
    // works out the weeks once, on its first render.
    if (parent && options.pregnancyDate) parent.data = { pregnancy_date: options.pregnancyDate };
    const screens = renderScreens(
      { [Routes.changeUserDataPage.path]: () => <ChangeUserDataPage now={() => now} /> },
      Routes.changeUserDataPage.path,
      profileEntries(backend, account),
    );
    const name = (await screen.findByRole('textbox', { name: 'Имя *' })) as HTMLInputElement;
    const shortName = screen.getByRole('textbox', { name: 'Короткое имя *' }) as HTMLInputElement;
    return { ...account, ...screens, name, shortName };
  }
  // A function rather than a stored element, so the button is looked up afresh after the form
  // re-renders.
  const save = () => screen.getByRole('button', { name: 'Сохранить изменения' });

  it('starts from the account and lower-cases the short name, refusing other characters', async () => {
    const { name, shortName } = await open();
    expect(name.value).toBe('Анна Смирнова');
    expect(shortName.value).toBe('anna_smirnova');
    // The space, "@" and "Я" are dropped by the formatter and the rest is lower-cased, leaving
    // "anna.s-mi_2".
    fireEvent.change(shortName, { target: { value: 'Anna.S-mi_2 @Я' } });
    expect(shortName.value).toBe('anna.s-mi_2');
    fireEvent.change(shortName, { target: { value: '' } });
    expect(save()).toBeDisabled();
  });

  it('a name of blanks keeps the button enabled, but saving shows its message and sends nothing', async () => {
    const { name, shortName, calls } = await open();
    fireEvent.change(name, { target: { value: '   ' } });
    // The button compares the text with the empty string only, so three blanks count as filled in;
    // the check inside save is what stops them.
    expect(save()).toBeEnabled();
    fireEvent.click(save());
    expect(snackBars.current?.content).toBe('Необходимо ввести имя');
    // Blanks never reach the short name, so an empty one only disables the button.
    fireEvent.change(shortName, { target: { value: '   ' } });
    expect(shortName.value).toBe('');
    expect(save()).toBeDisabled();
    expect(calls('users.change/')).toHaveLength(0);
  });

  it('sends the pregnancy date whole weeks back: 10 days give exactly 7', async () => {
    const { name, calls, navigator, session } = await open({
      status: 'pregnant',
      pregnancyDate: '2025-06-05',
    });
    fireEvent.change(name, { target: { value: 'Анна ' } });
    fireEvent.click(save());
    // The page closes itself only after a successful save, so once the stack is back to "/home"
    // the request has been recorded.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/home']));
    // Ten days over 7 is 1.43, rounded to 1 week, so the date sent is 8 June 12:30 rather than the
    // stored 5 June. The trailing blank in the name is sent as typed.
    expect(calls('users.change/')[0]).toMatchObject({
      name: 'Анна ',
      short_name: 'anna_smirnova',
      status: 'pregnant',
      pregnant: dateTimeToJson(new Date(now.getTime() - 7 * dayMs)),
    });
    expect(session.account?.user.name).toBe('Анна ');
  });

  it('sends another status unchanged and no pregnancy date', async () => {
    // A date is present, so the weeks are known; it is the status alone that keeps the date out of
    // the request, where it appears as null.
    const { calls, navigator } = await open({ pregnancyDate: '2025-06-05' });
    fireEvent.click(save());
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/home']));
    expect(calls('users.change/')[0]).toMatchObject({ status: 'mother', pregnant: null });
  });

  it('shows a refused save and stays open with the typed values', async () => {
    const { name, navigator } = await open();
    // Makes the next profile change fail with this error, whose text is what the snack bar must
    // show.
    backend.server.control.failNext('users.change/', {
      mode: 'error',
      error: { error: 'Имя уже занято', code: 2, microservice: 'users' },
    });
    fireEvent.change(name, { target: { value: 'Мария' } });
    fireEvent.click(save());
    await waitFor(() => expect(snackBars.current?.content).toBe('Имя уже занято'));
    expect(save()).toBeEnabled();
    expect(name.value).toBe('Мария');
    // The profile route is still on top of "/home", so the failed save did not close the page.
    expect(routeNames(navigator)).toEqual(['/home', Routes.changeUserDataPage.path]);
  });
});
