/*
 * Runs the page on a demo backend, with the clipboard, the share sheet and the link launcher
 * replaced by fakes that record what they are given. The backend is started once for all tests,
 * while each call of `open` makes its own account, fakes and screens. Every tap is then judged by
 * what was recorded, what was reported and which snack bar is up.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { demoBackend } from '../../cubits/parents/test_support';
import { snackBars } from '../../framework/overlay';
import { FakeClipboard } from '../../platform/clipboard';
import { Routes } from '../../resources/routes';
import { Session } from '../../services/session';
import { AppHelpers } from '../../utils/app_helpers/app_helpers';
import { accountOn, type Backend, renderScreens, routeNames } from '../auth/test_support';
import { channelAddress } from './invite_links';
import { ProfileSharePage } from './profile_share_page';
import { ClipboardToken } from './share_dependencies';

/**
 * Spelled out instead of built with `inviteMessage`, so a change of wording or link format shows
 * up here. The name and id belong to the user behind 'token-anna', and the address matches the
 * `webBase` given below.
 */
const message =
  'Мой профиль "Анна Смирнова" в Ардева! Переходи \u{1F447}\u{1F3FB}\n\nhttps://ardeva.example/profile?type=user&id=u1';

describe('ProfileSharePage', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await demoBackend();
  });
  afterAll(() => backend.server.close());
  // The snack bars are shared by the whole module; one left over would fail the test that expects
  // none.
  afterEach(() => snackBars.clear());

  // Without a token the account is signed out; `launches` set to false makes the launcher refuse
  // every address.
  async function open(token?: string, launches = true) {
    const account = await accountOn(backend, token);
    const clipboard = new FakeClipboard();
    const shared: string[] = [];
    const launched: string[] = [];
    const helpers = new AppHelpers({
      linkLauncher: {
        openUrl: async (url) => {
          // Recorded before the answer, so a refused address is listed as well.
          launched.push(url);
          return launches;
        },
      },
      share: {
        share: async (text) => {
          shared.push(text);
          return 'shared';
        },
      },
      ownBaseUrls: [],
    });
    const screens = renderScreens(
      {
        // The address is passed in, so the test does not depend on the build setting.
        [Routes.profileSharePage.path]: () => <ProfileSharePage webBase="https://ardeva.example" />,
      },
      Routes.profileSharePage.path,
      [
        [Session, account.session],
        [ClipboardToken, clipboard],
        [AppHelpers, helpers],
      ],
    );
    return { ...screens, clipboard, shared, launched };
  }

  it('copies the invitation message and shows nothing', async () => {
    const { clipboard, reportEventWithMap } = await open('token-anna');
    expect(screen.getByText('https://ardeva.example/profile?type=user&id=u1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Скопировать' }));
    await waitFor(() => expect(clipboard.written).toEqual([message]));
    expect(reportEventWithMap).toHaveBeenCalledWith('on_share', { share_link: message });
    // Looked at only after the write has been seen, as a failed copy is what would bring up a
    // message.
    expect(snackBars.current).toBeUndefined();
  });

  it('opens each messenger with its address, reported first, and the share sheet last', async () => {
    const { launched, shared, reportEventWithMap } = await open('token-anna');
    for (const [label, channel] of [
      ['WhatsApp', 'whatsapp'],
      ['Viber', 'viber'],
      ['Telegram', 'telegram'],
      ['VK', 'vk'],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      const address = channelAddress(channel, message);
      // Expected without waiting, so the report has to be made within the click itself, while the
      // launch may follow later.
      expect(reportEventWithMap).toHaveBeenLastCalledWith('on_share', { share_link: address });
      // The list grows through the loop, hence the look at its last entry only.
      await waitFor(() => expect(launched.at(-1)).toBe(address));
    }
    fireEvent.click(screen.getByRole('button', { name: 'Ещё' }));
    expect(reportEventWithMap).toHaveBeenLastCalledWith('on_share', { share_link: message });
    await waitFor(() => expect(shared).toEqual([message]));
  });

  it('says so when a messenger cannot be opened', async () => {
    await open('token-anna', false);
    fireEvent.click(screen.getByRole('button', { name: 'Viber' }));
    // The launcher answers false here and does not throw, so a plain refusal has to end in the
    // message too.
    await waitFor(() => expect(snackBars.current?.content).toBe('Не удалось открыть ссылку'));
  });

  it('closes itself for a signed-out user', async () => {
    const { navigator } = await open();
    // The loader is there at once, because closing waits for a frame; only then is '/home' the one
    // route left.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Ваша персональная ссылка')).toBeNull();
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/home']));
  });
});
