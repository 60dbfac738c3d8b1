/*
 * Exercises listing, ending and renewing device sessions through the real API provider over the
 * demo backend, with a fake device and a fixed clock. Every test starts from its own `setup` and
 * then looks at the cubit's states, the list in the session, the stored token or the server's
 * token store, depending on what the operation should have changed. Failures are prepared with
 * `failNext`, which takes an endpoint and the kind of bad answer to give.
 */
import { recordStates } from '../../framework/bloc';
import type { Token } from '../../models/account/token';
import { FakeDevice } from '../../platform/device';
import { Session } from '../../services/session';
import { TokensApiProvider } from '../../services/tokens_api_provider';
import { storageWithToken, useDemoBackend } from '../../test/demo_backend';
import { TokensCubit } from './tokens_cubit';
import { TokensFailure, TokensStarting, TokensSuccess, TokensWaiting } from './tokens_state';

describe('TokensCubit', () => {
  const backend = useDemoBackend();
  let api: TokensApiProvider;
  beforeAll(() => {
    api = new TokensApiProvider(backend.requests, backend.urls);
  });

  async function setup(token = 'token-anna') {
    // The server is reset first, so sessions ended by one test are back for the next. The token
    // decides who is signed in: `token-anna` belongs to `u1`.
    backend.reset();
    const storage = await storageWithToken(token);
    const session = new Session();
    const now = new Date('2026-12-21T12:00:00Z');
    const cubit = new TokensCubit(storage, api, session, new FakeDevice(), () => now);
    // A function rather than a value, so each check reads the list the session holds at that
    // moment.
    const list = () => session.tokens as Token[];
    return { cubit, session, storage, list };
  }

  it('lists the other devices in the server’s order and this one last', async () => {
    const { cubit, list } = await setup();
    const states = await recordStates(cubit, () => cubit.getTokens());
    expect(states.map(String)).toEqual(['TokensLoading', 'TokensSuccess']);
    expect(list().map((t) => [t.id, t.deviceName, t.platform, t.current])).toEqual([
      [17, 'Apple iPad Air', 'iOS', false],
      [23, 'Chrome Windows 11', 'Web', false],
      [0, 'samsung SM-A515F', 'Android', true],
    ]);
  });

  it('ends one session after another, passing through waiting', async () => {
    const { cubit, list } = await setup();
    await cubit.getTokens();
    const first = await recordStates(cubit, () => cubit.endSession(17));
    expect(first.map(String)).toEqual(['TokensLoading', 'TokensSessionEnded']);
    expect(list().map((t) => t.id)).toEqual([23, 0]);
    // The server must have dropped the token too; a list trimmed only on this side would pass the
    // check above.
    expect(backend.server.store.userIdOf('token-anna-ipad')).toBeUndefined();

    // Called before the recording starts, so the waiting state is not among the two expected
    // below.
    cubit.wait();
    const second = await recordStates(cubit, () => cubit.endSession(23));
    expect(second.map(String)).toEqual(['TokensLoading', 'TokensSessionEnded']);
    expect(list().map((t) => t.id)).toEqual([0]);
  });

  it('ends all the others and keeps only this device', async () => {
    const { cubit, list } = await setup();
    await cubit.getTokens();
    await cubit.logoutOthers();
    expect(list().map((t) => t.current)).toEqual([true]);
    // Ending the others must spare the token in use: the web one leads to no user any more, while
    // this one still gives `u1`.
    expect(backend.server.store.userIdOf('token-anna-web')).toBeUndefined();
    expect(backend.server.store.userIdOf('token-anna')).toBe('u1');
  });

  it('keeps the list on a refusal and the stored token on a failed renewal', async () => {
    const { cubit, list, storage } = await setup();
    await cubit.getTokens();
    backend.server.control.failNext('tokens.endSession/', { mode: 'error' });
    await cubit.endSession(17);
    expect(cubit.state).toBeInstanceOf(TokensFailure);
    // The refused session still exists on the server, so all three entries have to stay.
    expect(list()).toHaveLength(3);

    // The second body reports success but brings no token. Each of the two must fail the renewal
    // and leave the stored token in place.
    for (const body of ['{"token":""}', '{"result":"success"}']) {
      backend.server.control.failNext('tokens.update/', { mode: 'raw', body });
      await cubit.updateToken();
      expect(cubit.state).toBeInstanceOf(TokensFailure);
      expect(await storage.getToken()).toBe('token-anna');
    }
  });

  it('stores a renewed token', async () => {
    const { cubit, storage } = await setup('token-katya-outdated');
    await cubit.updateToken();
    expect(cubit.state).toBeInstanceOf(TokensWaiting);
    const token = await storage.getToken();
    // The new token is checked by what it opens, not by its text: it leads to `u3`, and the old
    // one to nobody.
    expect(backend.server.store.userIdOf(token)).toBe('u3');
    expect(backend.server.store.userIdOf('token-katya-outdated')).toBeUndefined();
  });

  it('clears the list and drops the answer of a load started before', async () => {
    const { cubit, list } = await setup();
    // Not awaited yet, so that `clear` runs while the load is under way; the await after it lets
    // the late answer arrive before the checks.
    const loading = cubit.getTokens();
    cubit.clear();
    await loading;
    expect(cubit.state).toBeInstanceOf(TokensStarting);
    expect(list()).toEqual([]);
    // Only the earlier load is dropped: one started after the clear works as usual.
    await cubit.getTokens();
    expect(cubit.state).toBeInstanceOf(TokensSuccess);
  });

  it('fails a list with an unreadable entry as a whole', async () => {
    const { cubit, list } = await setup();
    backend.server.control.failNext('tokens.getTokens/', {
      mode: 'raw',
      body: '{"tokens":[{"id":"17","device_name":"iPad","platform":"iOS","date_time":"2026-12-01T00:00:00Z"}]}',
    });
    await cubit.getTokens();
    expect(cubit.state).toBeInstanceOf(TokensFailure);
    // The request itself was answered, so the error comes from reading the body in the app, not
    // from the server.
    expect((cubit.state as TokensFailure).error.microservice).toBe('application');
    expect(list()).toEqual([]);
  });
});
