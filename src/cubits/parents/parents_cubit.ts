import { type LazyOperations, lazyOperations } from '../../blocs/lazy_operations';
import { Cubit } from '../../framework/bloc';
import { RequestError } from '../../models/request_error';
import { FailureStatus, InitialStatus, LoadingStatus } from '../../models/state_status';
import { Parent } from '../../models/users/parent';
import type { UserType } from '../../models/users/user_type';
import type { CrashReports } from '../../platform/crash_reports';
import type { ParentsApiProvider } from '../../services/parents_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import { type FailedRequest, IdLookups } from '../id_lookups';
import type { ParentsOperations } from './parents_operations';
import { ParentsState, type ParentsStatePatch } from './parents_state';

export type { FailedRequest } from '../id_lookups';

/** The status a call sets, marked while its chunk loads. */
interface StatusMark {
  field: 'searchStatus' | 'blockStatus';
  id?: string;
}

/**
 * Fetches parents into `Session.users`, searches users and blocks them on this device. Screens
 * read the records from `Session` and use the state only to see whether their id is loading,
 * loaded or failed. The search and the blocking live in `parents_operations`, fetched with the
 * first of them.
 */
export class ParentsCubit extends Cubit<ParentsState> {
  private readonly lookups = new IdLookups();
  /** Bumped by `clear`, so search answers to requests sent before it are dropped. */
  generation = 0;
  /** Marked with the generation of the call. */
  private readonly operations: LazyOperations<ParentsOperations, number, StatusMark>;

  constructor(
    readonly api: ParentsApiProvider,
    readonly session: Session,
    readonly storage: PersistentStorage,
    private readonly crashReports: Pick<CrashReports, 'setUserId'>,
  ) {
    super(new ParentsState());
    const patch = (p: ParentsStatePatch) => this.emit(this.state.copyWith(p));
    this.operations = lazyOperations(
      () => import('./parents_operations').then((m) => new m.ParentsOperations(this, patch)),
      {
        pending: (_, mark) => patch({ [mark.field]: () => new LoadingStatus(mark.id) }),
        failed: (e, generation, mark) => {
          // A clear empties the search, but leaves where a block stands.
          if (mark.field === 'searchStatus' && generation !== this.generation) return;
          const error = RequestError.applicationError(e);
          patch({ [mark.field]: () => new FailureStatus(error, mark.id) });
        },
      },
    );
  }

  /** Ids whose lookup is in flight or has failed. */
  get requestedIds(): string[] {
    return this.lookups.requestedIds;
  }

  get failedRequests(): FailedRequest[] {
    return this.lookups.failedRequests;
  }

  get(id: string, force = false): Promise<void> {
    return this.lookups.run(
      id,
      force,
      (status) => this.emitStatus(status),
      async () => {
        const token = await this.storage.getToken();
        const own = this.session.account?.user.id === id;
        return this.api.get(own ? undefined : id, token);
      },
      (answer) => {
        const parent = Parent.fromJson(answer);
        const account = this.session.account;
        if (account && account.user.id === parent.id) {
          account.user = parent;
          // Only the signed-in account names the crash reports' user.
          void this.crashReports.setUserId(parent.id);
        }
        if (!this.session.users.some((u) => u.id === parent.id)) this.session.users.push(parent);
      },
    );
  }

  search(text: string): Promise<void> {
    const generation = this.generation;
    return this.operations((ops) => ops.search(generation, text), generation, {
      field: 'searchStatus',
    });
  }

  /**
   * Blocks a user for the signed-in account. The type defaults to that of the cached record with
   * this id, so a blocked specialist or brand is matched as what it is.
   */
  block(id: string, type?: UserType): Promise<void> {
    return this.operations((ops) => ops.changeBlock(id, type, true), this.generation, {
      field: 'blockStatus',
      id,
    });
  }

  unblock(id: string, type?: UserType): Promise<void> {
    return this.operations((ops) => ops.changeBlock(id, type, false), this.generation, {
      field: 'blockStatus',
      id,
    });
  }

  clear(): void {
    this.generation++;
    this.lookups.clear();
    this.session.clearParents();
    this.emit(
      this.state.copyWith({
        status: () => new InitialStatus(),
        searchStatus: () => new InitialStatus(),
        searchQuery: () => '',
        searchPage: () => 0,
      }),
    );
  }

  private emitStatus(status: ParentsState['status']): void {
    this.emit(this.state.copyWith({ status: () => status }));
  }
}
