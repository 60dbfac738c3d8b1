import { Cubit } from '../../framework/bloc';
import { RequestError } from '../../models/request_error';
import {
  AllLoadedStatus,
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  SuccessStatus,
} from '../../models/state_status';
import { Parent } from '../../models/users/parent';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import type { CrashReports } from '../../platform/crash_reports';
import { readList } from '../../services/helpers/json_read';
import type { ParentsApiProvider } from '../../services/parents_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { AnswerMap } from '../../services/requests';
import type { Session } from '../../services/session';
import { type FailedRequest, IdLookups } from '../id_lookups';
import { ParentsState } from './parents_state';

export type { FailedRequest } from '../id_lookups';

/**
 * Fetches parents into `Session.users`, searches users and blocks them on this device. Screens
 * read the records from `Session` and use the state only to see whether their id is loading,
 * loaded or failed.
 */
export class ParentsCubit extends Cubit<ParentsState> {
  private readonly lookups = new IdLookups();
  /** Bumped by `clear`, so search answers to requests sent before it are dropped. */
  private generation = 0;

  constructor(
    readonly api: ParentsApiProvider,
    readonly session: Session,
    readonly storage: PersistentStorage,
    private readonly crashReports: Pick<CrashReports, 'setUserId'>,
  ) {
    super(new ParentsState());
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

  async search(text: string): Promise<void> {
    if (text === this.state.searchQuery) {
      this.emit(this.state.copyWith({ searchStatus: () => new LoadingStatus() }));
    } else {
      this.session.searchedUsers = [];
      this.emit(
        this.state.copyWith({
          searchStatus: () => new LoadingStatus(),
          searchQuery: () => text,
          searchPage: () => 0,
        }),
      );
    }
    if (text.length === 0) {
      this.emit(this.state.copyWith({ searchStatus: () => new SuccessStatus() }));
      return;
    }

    const page = this.state.searchPage;
    const generation = this.generation;
    // An answer for a text the user has since replaced must not land in the new results.
    const current = () => generation === this.generation && this.state.searchQuery === text;
    try {
      const token = await this.storage.getToken();
      const answer = await this.api.search(text, page, token);
      if (!current()) return;
      if ('error' in answer) {
        this.emitSearch(new FailureStatus(RequestError.fromJson(answer)));
        return;
      }
      const found = readParents(answer);
      for (const parent of found) {
        if (!this.session.users.some((u) => u.id === parent.id)) this.session.users.push(parent);
        const short = parent.short;
        if (!this.session.searchedUsers.some((u) => u.equals(short))) {
          this.session.searchedUsers.push(short);
        }
      }
      if (found.length === 0) {
        this.emitSearch(new AllLoadedStatus());
      } else {
        // Two requests for one page must not skip the next one.
        this.emit(
          this.state.copyWith({
            searchStatus: () => new SuccessStatus(),
            searchPage: (p) => Math.max(p, page + 1),
          }),
        );
      }
    } catch (e) {
      if (!current()) return;
      this.emitSearch(new FailureStatus(RequestError.applicationError(e)));
    }
  }

  /**
   * Blocks a user for the signed-in account. The type defaults to that of the cached record with
   * this id, so a blocked specialist or brand is matched as what it is.
   */
  block(id: string, type?: UserType): Promise<void> {
    return this.changeBlock(id, type, (userId, user) => this.storage.blockUser(userId, user));
  }

  unblock(id: string, type?: UserType): Promise<void> {
    return this.changeBlock(id, type, (userId, user) => this.storage.unblockUser(userId, user));
  }

  private async changeBlock(
    id: string,
    type: UserType | undefined,
    change: (userId: string, user: ShortUser) => Promise<void>,
  ): Promise<void> {
    this.emitBlock(new LoadingStatus(id));
    try {
      const user = new ShortUser(id, type ?? this.cachedType(id));
      const account = this.session.account;
      if (!account) throw new Error('No signed-in account to block users for');
      await change(account.user.id, user);
      this.emitBlock(new SuccessStatus(id));
    } catch (e) {
      this.emitBlock(new FailureStatus(RequestError.applicationError(e), id));
    }
  }

  private cachedType(id: string): UserType {
    return this.session.users.find((u) => u.id === id)?.type ?? UserType.user;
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

  private emitSearch(status: ParentsState['searchStatus']): void {
    this.emit(this.state.copyWith({ searchStatus: () => status }));
  }

  private emitBlock(status: ParentsState['blockStatus']): void {
    this.emit(this.state.copyWith({ blockStatus: () => status }));
  }
}

/** The whole page is read before anything is merged, so a bad entry leaves no half page behind. */
function readParents(answer: AnswerMap): Parent[] {
  return readList(answer, 'users', (u) => Parent.fromJson(u));
}
