/*
 * Checks when the saved cards are requested by a bloc that comes out of the real dependency
 * container. The platform is a fake, and the stored token and the payments request are replaced by
 * spies, so only the wiring between account and bloc is exercised. Tests look the bloc up, change
 * the sign-in status and count the requests.
 */
import { AccountCubit } from '../../cubits/account/account_cubit';
import type { AccountState } from '../../cubits/account/account_state';
import { createDependencyRoot, provide } from '../../di/di_widget';
import { createFakePlatform, PlatformToken } from '../../di/platform_root';
import { AuthenticatedStatus, UnauthenticatedStatus } from '../../models/state_status';
import { AppLogger } from '../../platform/logger';
import { ApiProvider } from '../../services/api_provider';
import { EnvVariables } from '../../services/env_variables';
import { PersistentStorage } from '../../services/persistent_storage';
import { SecretsProvider } from '../../services/secrets_provider';
import { fakeStartup } from '../../test/fake_startup';
import { Reporter } from '../../utils/reporter';
import { ForumPaymentsBloc } from './forum_payments_bloc';

function root() {
  const { platform, logger, envVariables, reporter } = fakeStartup(createFakePlatform());
  const container = createDependencyRoot([
    provide(PlatformToken, () => platform),
    provide(EnvVariables, () => envVariables),
    provide(SecretsProvider, () => new SecretsProvider()),
    provide(Reporter, () => reporter),
    provide(AppLogger, () => logger),
  ]);
  // The spies must be in place before the bloc is looked up, because that lookup already starts a
  // request.
  const api = container.get(ApiProvider).paymentsApiProvider;
  // Stored settings need a browser; the token is all this needs of them.
  vi.spyOn(container.get(PersistentStorage), 'getToken').mockResolvedValue('token-anna');
  const load = vi.spyOn(api, 'getSavedPayments').mockResolvedValue({ saved_payments: [] });
  const account = container.get(AccountCubit);
  // Stands in for the account's own sign-in and sign-out roads.
  const setAuthentication = (status: AuthenticatedStatus | UnauthenticatedStatus) =>
    (account as unknown as { emit(s: AccountState): void }).emit(
      account.state.copyWith({ authenticationStatus: () => status }),
    );
  return { container, load, setAuthentication };
}

describe('ForumPaymentsBloc in the dependency root', () => {
  it('asks for the saved cards once, at its first lookup', async () => {
    const { container, load } = root();
    expect(load).not.toHaveBeenCalled();
    const bloc = container.get(ForumPaymentsBloc);
    expect(container.get(ForumPaymentsBloc)).toBe(bloc);
    // The load runs in the background, so the count is read only once the bloc is idle.
    await bloc.whenIdle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after each later sign-in, not while signed in', async () => {
    const { container, load, setAuthentication } = root();
    // Signed in before the bloc exists, so this status leads to the first load and not to an extra
    // one.
    setAuthentication(new AuthenticatedStatus());
    const bloc = container.get(ForumPaymentsBloc);
    await bloc.whenIdle();
    setAuthentication(new UnauthenticatedStatus());
    // Signing out asks for nothing: the count is still the one from the first lookup.
    expect(load).toHaveBeenCalledTimes(1);
    setAuthentication(new AuthenticatedStatus());
    await bloc.whenIdle();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
