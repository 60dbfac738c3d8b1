/*
 * Renders the settings page against a demo backend and follows what a user can do from it: see the
 * profile, open the terms, sign out and delete the account. Each test signs in through open(),
 * most of them with a token that picks the demo user. Clearing app data is replaced by a spy, so
 * sign-out and deletion are judged by whether and how often it was called, while requests are read
 * from the backend's own record.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { demoBackend } from '../../cubits/parents/test_support';
import { SuccessStatus } from '../../models/state_status';
import { FakePackageInfo } from '../../platform/package_info';
import { Session } from '../../services/session';
import { tapBarrier } from '../../test/tap_barrier.ts';
import { siteUrl } from '../auth/site_links';
import { accountOn, type Backend, renderScreens, routeNames } from '../auth/test_support';
import { PackageInfoToken } from '../home/home_dependencies';
import { SettingsPage } from './settings_page';

const clearAppData = vi.fn(async () => {});
// Vitest moves this call above the imports, before the spy is initialised. That works because the
// spy is only read inside the hook, which runs when a component renders.
vi.mock('../../utils/app_helpers/clear_app_data', () => ({ useClearAppData: () => clearAppData }));
// The bell has its own tests; here it only has to be there.
vi.mock('../components/buttons/notifications_button', () => ({
  NotificationsButton: () => <span data-testid="bell" />,
}));

describe('SettingsPage', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await demoBackend();
  });
  afterAll(() => backend.server.close());
  // The spy is shared by the whole file, so its calls are wiped before each test; otherwise the
  // counts of 1 below would include earlier tests. The mock keeps its empty implementation.
  beforeEach(() => clearAppData.mockClear());

  // Without a token the account is signed out, which the first test relies on.
  async function open(token?: string) {
    const account = await accountOn(backend, token);
    const screens = renderScreens({ '/settings': SettingsPage }, '/settings', [
      [AccountCubit, account.cubit],
      [Session, account.session],
      [PackageInfoToken, new FakePackageInfo('2.3.0', '57')],
    ]);
    return { ...account, ...screens };
  }

  it('shows a signed-out user only the sign-in card', async () => {
    await open();
    await screen.findByText('Войти или зарегистрироваться');
    // Checked only after the sign-in card has appeared; on a page still loading these absences
    // would prove nothing.
    expect(screen.queryByText('Выйти из аккаунта')).toBeNull();
    expect(screen.queryByText(/Версия/)).toBeNull();
  });

  it.each([
    ['token-anna', 'loaded photo', null],
    ['token-katya', 'no photo', 'empty'],
  ])('draws the round photo of the kit (%s: %s)', async (token, _, mark) => {
    await open(token);
    const photo = await screen.findByRole('img', { name: 'Фото профиля' });
    // The selector needs the attribute to exist, so null means that no placeholder mark was drawn.
    // Anna's row expects that, while Katya's expects the value "empty".
    expect(
      photo.querySelector('[data-avatar-photo]')?.getAttribute('data-avatar-photo') ?? null,
    ).toBe(mark);
  });

  it('shows the user, the bell, the menu in order and the version', async () => {
    await open('token-anna');
    await screen.findByText('Версия 2.3.0 (сборка: 57)');
    expect(screen.getByText('Анна Смирнова')).toBeTruthy();
    expect(screen.getByTestId('bell')).toBeTruthy();
    const menu = screen.getByRole('navigation', { name: 'Настройки профиля' });
    // Compares the full list in order, so adding, removing or moving a row in the menu has to be
    // matched here.
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Редактировать профиль',
      'Обратная связь',
      'Условия использования',
      'Подключенные устройства',
      'Выйти из аккаунта',
      'Удалить аккаунт',
    ]);
  });

  it("shows a failed load of the account's extra data under its header; the retry loads it", async () => {
    const { cubit } = await open('token-anna');
    await screen.findByText('Выйти из аккаунта');
    // Set after the menu has appeared, so the failure hits the explicit reload on the next line
    // and not the opening of the page.
    backend.server.control.failNext('users.getData/', { mode: 'error' });
    await cubit.getUserData();
    await screen.findByText('Тестовая ошибка сервера');
    expect(screen.getByRole('heading', { name: 'Профиль' })).toBeTruthy();
    // The failure takes the place of the menu, while the page heading checked above remains.
    expect(screen.queryByText('Выйти из аккаунта')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(cubit.state.dataStatus).toBeInstanceOf(SuccessStatus));
    expect(screen.getByText('Выйти из аккаунта')).toBeTruthy();
    // The failed load and the retry make two requests, so the page must not repeat the load by
    // itself.
    expect(backend.server.control.callsOf('users.getData/')).toHaveLength(2);
  });

  it('reports the row and opens the terms sheet, which stays open after a document', async () => {
    const { reportEventWithMap, launcher, navigator } = await open('token-anna');
    fireEvent.click(await screen.findByText('Условия использования'));
    // The click and the report are checked without waiting, because the row reports before it
    // opens anything.
    expect(reportEventWithMap).toHaveBeenCalledWith('pressed_block', {
      block: 'Блок "Условия использования" в меню профиля на странице "Профиль"',
    });
    const sheet = await screen.findByRole('dialog', { name: 'Условия использования' });
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(4);
    fireEvent.click(within(sheet).getByText('Лицензионный договор'));
    await waitFor(() => expect(launcher.opened).toEqual([siteUrl('/agreement')]));
    // A popup is still the current route after the link has opened, which shows that choosing a
    // document didn't close the sheet.
    expect(navigator.currentRoute?.kind).toBe('popup');
  });

  it('signs out only on "Да, выйти"; a tap outside keeps the user signed in', async () => {
    const { navigator } = await open('token-anna');
    fireEvent.click(await screen.findByText('Выйти из аккаунта'));
    await screen.findByText('Вы действительно хотите выйти из аккаунта?');
    tapBarrier(screen.getByTestId('popup-barrier'));
    // Waits until the dialog's route has left the navigator, so the check that nothing was cleared
    // runs after the dismissal has been handled.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/home', '/settings']));
    expect(clearAppData).not.toHaveBeenCalled();
    expect(screen.getByText('Выйти из аккаунта')).toBeTruthy();

    // The same row is used again, which also shows that a dismissed dialog doesn't block the next
    // attempt.
    fireEvent.click(screen.getByText('Выйти из аккаунта'));
    fireEvent.click(await screen.findByRole('button', { name: 'Да, выйти' }));
    await waitFor(() => expect(clearAppData).toHaveBeenCalledTimes(1));
  });

  it('deletes the account behind a loader and shows the result, whose "Готово" clears the app', async () => {
    const { calls } = await open('token-anna');
    fireEvent.click(await screen.findByText('Удалить аккаунт'));
    await screen.findByText('Вы точно хотите удалить аккаунт?');
    // A string name must match in full, so this finds the dialog's button and not the "Удалить
    // аккаунт" row behind it.
    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    // Uses getBy, which doesn't wait: the loader has to replace the buttons as soon as the press
    // is handled.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText('Ваш аккаунт удалён');
    expect(screen.queryByText('Вы точно хотите удалить аккаунт?')).toBeNull();
    // Comparing the whole list proves that a single request was sent, carrying this user's token.
    expect(calls('users.deleteAccount/')).toEqual([{ token: 'token-anna' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Готово' }));
    // A total of one call also shows that the deletion itself cleared nothing before "Готово" was
    // pressed.
    expect(clearAppData).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed deletion in the dialog with a retry, the user still signed in', async () => {
    await open('token-anna');
    // Only the next request fails, so the retry further down reaches the backend normally and can
    // succeed.
    backend.server.control.failNext('users.deleteAccount/', {
      mode: 'error',
      error: { error: 'Не удалось удалить аккаунт', code: 9, microservice: 'users' },
    });
    fireEvent.click(await screen.findByText('Удалить аккаунт'));
    fireEvent.click(await screen.findByRole('button', { name: 'Удалить' }));
    await screen.findByText('Не удалось удалить аккаунт');
    // The page behind still shows the signed-in menu.
    expect(screen.getByText('Анна Смирнова')).toBeTruthy();
    // Retrying from the same dialog leads straight to the result, with no second confirmation in
    // between.
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByText('Ваш аккаунт удалён');
  });
});
