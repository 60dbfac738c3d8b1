/*
 * Builds the container entries for rendering the profile pages in tests. The account's own cubit
 * and session are passed on, so a test can inspect the very objects the page changes, and a
 * parents cubit is built over the same session, storage and backend.
 */
import { AccountCubit } from '../../cubits/account/account_cubit';
import { ParentsCubit } from '../../cubits/parents/parents_cubit';
import type { DependencyKey } from '../../di/container';
import { ParentsApiProvider } from '../../services/parents_api_provider';
import { Session } from '../../services/session';
import type { accountOn, Backend } from '../auth/test_support';

/** What the profile pages look up besides the reporter and the link helpers. */
export function profileEntries(
  backend: Backend,
  account: Awaited<ReturnType<typeof accountOn>>,
): Array<readonly [DependencyKey<unknown>, unknown]> {
  // Sharing the session keeps both cubits on the same signed-in user; the last argument is a stub
  // whose setUserId does nothing.
  const parents = new ParentsCubit(
    new ParentsApiProvider(backend.requests, backend.urls),
    account.session,
    account.storage,
    { setUserId: async () => {} },
  );
  return [
    [AccountCubit, account.cubit],
    [Session, account.session],
    [ParentsCubit, parents],
  ];
}
