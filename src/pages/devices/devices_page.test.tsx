/*
 * Drives the devices page against a demo backend started once for the suite, so loading and ending
 * sessions go through TokensApiProvider to a server whose store the tests can inspect. Each test
 * calls the open helper, which resets that shared server, saves a token and mounts the page in a
 * navigator with a fresh cubit and session. The tests then act on the DOM and wait for the cards
 * and the popup routes to settle, as both change asynchronously. Because the server is shared, the
 * tests must not run concurrently.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { RunningDemoApi } from '../../../demo-api/src/server.ts';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { demoBackend, memoryStorage } from '../../cubits/parents/test_support';
import { TokensCubit } from '../../cubits/tokens/tokens_cubit';
import { createTestContainer, DependencyProvider } from '../../di/container';
import { Navigator, NavigatorView } from '../../framework/navigation';
import { AuthenticatedStatus } from '../../models/state_status';
import { Parent } from '../../models/users/parent';
import { FakeDevice } from '../../platform/device';
import { Session } from '../../services/session';
import { TokensApiProvider } from '../../services/tokens_api_provider';
import { parentJson } from '../../test/users';
import { Reporter } from '../../utils/reporter';
import { FakeAccount } from '../components/widgets/avatar_test_support';
import { DevicesPage } from './devices_page';

describe('DevicesPage', () => {
  let server: RunningDemoApi;
  let api: TokensApiProvider;

  // The server and the api are assigned in this hook, so nothing in the describe body may read
  // them while the tests are being collected; the helpers read them only when called.
  beforeAll(async () => {
    const backend = await demoBackend();
    server = backend.server;
    api = new TokensApiProvider(backend.requests, backend.urls);
  });
  afterAll(() => server.close());

  // The token decides what the server answers: the default one gives three sessions, an unknown
  // one makes the first load fail. The resets must come before the render, because the page starts
  // loading as soon as it is mounted.
  async function open(token = 'token-anna') {
    server.store.reset();
    server.control.reset();
    const { storage } = memoryStorage();
    await storage.saveToken(token);
    // One Session instance goes both to the cubit and into the container. The page draws its cards
    // from the injected session, so a cubit holding another instance would load tokens that never
    // show.
    const session = new Session();
    // A signed-in account: the page needs one.
    session.account = { user: Parent.fromJson(parentJson('u1')) };
    const account = new FakeAccount();
    account.set(new AuthenticatedStatus());
    const cubit = new TokensCubit(storage, api, session, new FakeDevice());
    const reporter = { reportEventWithMap: vi.fn(async () => {}) };
    const container = createTestContainer([
      [TokensCubit, cubit],
      [AccountCubit, account],
      [Session, session],
      [Reporter, reporter],
    ]);
    // With a transition time of 0 there is no route animation for the tests to wait out.
    const navigator = new Navigator({
      transitionMs: 0,
      routes: { '/home/devicesPage': { kind: 'page', build: () => <DevicesPage /> } },
    });
    void navigator.pushNamed('/home/devicesPage');
    render(
      <DependencyProvider container={container}>
        <NavigatorView navigator={navigator} />
      </DependencyProvider>,
    );
    return { cubit, navigator, reporter };
  }

  // Queries the document anew on each call, so a waitFor around it sees the latest cards. The
  // result is in document order, which the check that this device comes first relies on.
  const cards = () => [...document.querySelectorAll('[data-token-card]')] as HTMLElement[];

  // The device name serves as a pattern for the card's button and as literal text in the question,
  // so it must hold no characters special to a regular expression. Waiting until the question is
  // gone matters: the next call then finds a single confirm button.
  async function endSession(device: string) {
    fireEvent.click(screen.getByRole('button', { name: new RegExp(device) }));
    const dialog = await screen.findByText(`Вы хотите завершить сессию на устройстве ${device}?`);
    expect(dialog).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Подтвердить' }));
    await waitFor(() => expect(screen.queryByText(/Вы хотите завершить сессию/)).toBeNull());
  }

  it('shows this device first, online, and ends other sessions one after another', async () => {
    const { navigator, reporter } = await open();
    await screen.findByText('Текущий сеанс');

    // The page draws the current token's card above the others, so the first card must be this
    // device.
    const [own, ...others] = cards();
    expect(own.textContent).toContain('samsung SM-A515F');
    expect(own.textContent).toContain('Россия - в сети');
    // This device's card is not a button: tapping it opens nothing.
    expect(own.tagName).toBe('DIV');
    // A platform that is neither Android nor iOS is marked as a computer, which is how the browser
    // session gets its icon.
    expect(
      others.map((c) =>
        c.querySelector('[data-platform-icon]')?.getAttribute('data-platform-icon'),
      ),
    ).toEqual(['iphone', 'computer']);
    expect(others[0].textContent).toContain('Ardeva iOS');
    expect(screen.getByText('Активные сеансы')).toBeTruthy();

    await endSession('Apple iPad Air');
    expect(reporter.reportEventWithMap).toHaveBeenCalledWith('pressed_block', {
      block: 'Блок устройства на странице "Устройства"',
    });
    // Three cards less the ended one leaves two.
    await waitFor(() => expect(cards()).toHaveLength(2));
    // One route left means that the popup was popped and the page beneath it was not.
    expect(navigator.routes).toHaveLength(1);

    await endSession('Chrome Windows 11');
    await waitFor(() => expect(cards()).toHaveLength(1));
    // One token is left, so the condition for more than one token fails and both the button and
    // the heading of the other sessions go.
    expect(screen.queryByText('Завершить другие сеансы')).toBeNull();
    expect(screen.queryByText('Активные сеансы')).toBeNull();
    // Asks the server's store as well: the session must have ended there, not just have left the
    // list on screen.
    expect(server.store.userIdOf('token-anna-web')).toBeUndefined();
  });

  it('ends all other sessions after confirmation; cancel changes nothing', async () => {
    const { navigator, reporter } = await open();
    await screen.findByText('Завершить другие сеансы');
    const ask = () =>
      fireEvent.click(screen.getByRole('button', { name: /Завершить другие сеансы/ }));

    ask();
    await screen.findByText('Вы точно хотите завершить сеансы на всех остальных устройствах?');
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    // Cancelling closes the popup and leaves the page as the only route, with its three cards
    // untouched.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(cards()).toHaveLength(3);

    ask();
    const dialog = await screen.findByText(/Вы точно хотите завершить сеансы/);
    // The search is limited to the element around the question, so a confirm button elsewhere in
    // the document cannot be hit.
    fireEvent.click(
      within(dialog.parentElement as HTMLElement).getByRole('button', { name: 'Подтвердить' }),
    );
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The cards and the popup are waited for separately, since the page closes the popup in a
    // later frame.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(reporter.reportEventWithMap).toHaveBeenCalledWith('pressed_button', {
      button: 'Кнопка "Завершить другие сеансы" на странице "Устройства"',
    });
  });

  it('after a failed first load shows the failure view in place of an empty list', async () => {
    server.store.reset();
    const { cubit } = await open('no-such-token');
    await waitFor(() => expect(document.querySelector('[data-failure]')).not.toBeNull());
    // With no tokens the failure takes the place of the whole body, so even the heading of the
    // current session is absent.
    expect(screen.queryByText('Текущий сеанс')).toBeNull();
    expect(cards()).toHaveLength(0);
    expect(cubit.state.toString()).toMatch(/TokensFailure/);
    // Leaving the page and coming back after a clear loads again.
    act(() => cubit.clear());
    await waitFor(() => expect(cubit.state.toString()).toMatch(/TokensFailure/));
  });
});
