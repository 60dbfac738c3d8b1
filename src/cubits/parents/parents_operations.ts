import { RequestError } from '../../models/request_error';
import {
  AllLoadedStatus,
  FailureStatus,
  LoadingStatus,
  type StateStatus,
  SuccessStatus,
} from '../../models/state_status';
import { Parent } from '../../models/users/parent';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import { readList } from '../../services/helpers/json_read';
import type { AnswerMap } from '../../services/requests';
import type { ParentsCubit } from './parents_cubit';
import type { ParentsStatePatch } from './parents_state';

/**
 * The users' search and blocking; loaded with the first of them (a search or a profile's
 * actions), out of the start-up chunk.
 */
export class ParentsOperations {
  constructor(
    private readonly cubit: ParentsCubit,
    private readonly patch: (patch: ParentsStatePatch) => void,
  ) {}

  async search(generation: number, text: string): Promise<void> {
    const session = this.cubit.session;
    if (generation !== this.cubit.generation) return;
    if (text === this.cubit.state.searchQuery) {
      this.patch({ searchStatus: () => new LoadingStatus() });
    } else {
      session.searchedUsers = [];
      this.patch({
        searchStatus: () => new LoadingStatus(),
        searchQuery: () => text,
        searchPage: () => 0,
      });
    }
    if (text.length === 0) {
      this.patch({ searchStatus: () => new SuccessStatus() });
      return;
    }

    const page = this.cubit.state.searchPage;
    // An answer for a text the user has since replaced must not land in the new results.
    const current = () =>
      generation === this.cubit.generation && this.cubit.state.searchQuery === text;
    try {
      const token = await this.cubit.storage.getToken();
      const answer = await this.cubit.api.search(text, page, token);
      if (!current()) return;
      if ('error' in answer) {
        this.emitSearch(new FailureStatus(RequestError.fromJson(answer)));
        return;
      }
      const found = readParents(answer);
      for (const parent of found) {
        if (!session.users.some((u) => u.id === parent.id)) session.users.push(parent);
        const short = parent.short;
        if (!session.searchedUsers.some((u) => u.equals(short))) {
          session.searchedUsers.push(short);
        }
      }
      if (found.length === 0) {
        this.emitSearch(new AllLoadedStatus());
      } else {
        // Two requests for one page must not skip the next one.
        this.patch({
          searchStatus: () => new SuccessStatus(),
          searchPage: (p) => Math.max(p, page + 1),
        });
      }
    } catch (e) {
      if (!current()) return;
      this.emitSearch(new FailureStatus(RequestError.applicationError(e)));
    }
  }

  /** The type defaults to that of the cached record with this id. */
  async changeBlock(id: string, type: UserType | undefined, block: boolean): Promise<void> {
    const { session, storage } = this.cubit;
    this.emitBlock(new LoadingStatus(id));
    try {
      const user = new ShortUser(id, type ?? this.cachedType(id));
      const account = session.account;
      if (!account) throw new Error('No signed-in account to block users for');
      if (block) await storage.blockUser(account.user.id, user);
      else await storage.unblockUser(account.user.id, user);
      this.emitBlock(new SuccessStatus(id));
    } catch (e) {
      this.emitBlock(new FailureStatus(RequestError.applicationError(e), id));
    }
  }

  private cachedType(id: string): UserType {
    return this.cubit.session.users.find((u) => u.id === id)?.type ?? UserType.user;
  }

  private emitSearch(status: StateStatus): void {
    this.patch({ searchStatus: () => status });
  }

  private emitBlock(status: StateStatus): void {
    this.patch({ blockStatus: () => status });
  }
}

/** The whole page is read before anything is merged, so a bad entry leaves no half page behind. */
function readParents(answer: AnswerMap): Parent[] {
  return readList(answer, 'users', (u) => Parent.fromJson(u));
}
