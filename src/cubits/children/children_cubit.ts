import { type LazyOperations, lazyOperations } from '../../blocs/lazy_operations';
import { Cubit } from '../../framework/bloc';
import { Child } from '../../models/children/child';
import { RequestError } from '../../models/request_error';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  SuccessStatus,
} from '../../models/state_status';
import { Parent } from '../../models/users/parent';
import type { ChildrenApiProvider } from '../../services/children_api_provider';
import { readList } from '../../services/helpers/json_read';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import { getRandomString } from '../../utils/adapters';
import type { ChildrenOperations } from './children_operations';
import { ChildrenState, type ChildrenStatePatch } from './children_state';

export interface ChildrenCubitOptions {
  delay?: (ms: number) => Promise<void>;
}

type Status = ChildrenState['childChangingStatus'];

/** The status a change sets, marked while its chunk loads. */
interface StatusMark {
  field: 'childChangingStatus' | 'photoStatus';
  id: string;
  /** Sets no loading, only a failure. */
  quiet?: boolean;
}

/**
 * The children of parents, kept on their records in `Session`, and the selected age band of
 * `Session`, kept equal to the band of the signed-in parent's selected child. The home screen's
 * load and selection stay here; the changes live in `children_operations`, fetched with the
 * first of them.
 */
export class ChildrenCubit extends Cubit<ChildrenState> {
  /** Bumped by `clear`, so answers to requests sent before it are dropped. */
  generation = 0;
  readonly delay: (ms: number) => Promise<void>;
  /** The child of the last successful delete: what an undo restores. */
  deletedChildId?: string;
  /** Marked with the generation of the call: a clear meanwhile leaves its failure untold. */
  private readonly operations: LazyOperations<ChildrenOperations, number, StatusMark>;

  constructor(
    readonly api: ChildrenApiProvider,
    readonly session: Session,
    readonly storage: PersistentStorage,
    options: ChildrenCubitOptions = {},
  ) {
    super(new ChildrenState());
    this.delay = options.delay ?? ((ms) => new Promise((done) => setTimeout(done, ms)));
    const patch = (p: ChildrenStatePatch) => this.emit(this.state.copyWith(p));
    this.operations = lazyOperations(
      () => import('./children_operations').then((m) => new m.ChildrenOperations(this, patch)),
      {
        pending: (_, mark) => {
          if (!mark.quiet) patch({ [mark.field]: () => new LoadingStatus(mark.id) });
        },
        failed: (e, generation, mark) => {
          if (generation !== this.generation) return;
          const error = RequestError.applicationError(e);
          patch({ [mark.field]: () => new FailureStatus(error, mark.id) });
        },
      },
    );
  }

  async getParentChildren(userId: string): Promise<void> {
    const parent = this.session.users.find(
      (u): u is Parent => u.id === userId && u instanceof Parent,
    );
    if (!parent) {
      const error = RequestError.applicationError('Exception: User not found');
      this.emitChildren(new FailureStatus(error, userId));
      return;
    }
    const generation = this.generation;
    let error: RequestError;
    try {
      parent.childrenStatus = new LoadingStatus();
      this.emitChildren(new LoadingStatus(userId));
      const token = await this.storage.getToken();
      const answer = await this.api.get(userId, token);
      if (generation !== this.generation) return;
      if ('error' in answer) {
        error = RequestError.fromJson(answer);
      } else {
        parent.children = readList(answer, 'children', Child.fromJson);
        parent.childrenStatus = new SuccessStatus();
        if (this.session.account?.user.id === parent.id) {
          const selected = parent.children.find((c) => c.selected);
          if (selected) this.session.ageCategory = selected.getAgeCategory;
        }
        this.emitChildren(new SuccessStatus(userId));
        return;
      }
    } catch (e) {
      if (generation !== this.generation) return;
      error = RequestError.applicationError(e);
    }
    parent.childrenStatus = new FailureStatus(error);
    this.emitChildren(new FailureStatus(error, userId));
  }

  /** The birth date as "yyyy-MM-dd"; an empty photo path adds no photo. */
  addChild(name: string, birthDay: string, gender: string, photoPath: string): Promise<void> {
    const tempId = getRandomString(16);
    const generation = this.generation;
    return this.operations(
      (ops) => ops.addChild(generation, tempId, name, birthDay, gender, photoPath),
      generation,
      { field: 'childChangingStatus', id: tempId },
    );
  }

  /** The local record changes only once the server has accepted. */
  changeChild(
    id: string,
    name: string,
    birthDay: string,
    gender: string,
    photo: string,
  ): Promise<void> {
    const generation = this.generation;
    return this.operations(
      (ops) => ops.changeChild(generation, id, name, birthDay, gender, photo),
      generation,
      { field: 'childChangingStatus', id },
    );
  }

  /** Quiet leaves out the loading status. */
  uploadPhoto(id: string, fileName: string, filePath: string, quiet = false): Promise<void> {
    const generation = this.generation;
    return this.operations(
      (ops) => ops.uploadPhoto(generation, id, fileName, filePath, quiet),
      generation,
      { field: 'photoStatus', id, quiet },
    );
  }

  /** Selects at once; a refusal falls back to the first child (not to the one selected before). */
  async selectChild(id: string): Promise<void> {
    this.emitChanging(new LoadingStatus(id));
    const generation = this.generation;
    try {
      const children = this.parent().children;
      for (const child of children) child.selected = false;
      const chosen = children.find((c) => c.id === id);
      if (!chosen) throw new Error(`No child ${id}`);
      chosen.selected = true;
      this.session.ageCategory = chosen.getAgeCategory;

      const token = await this.storage.getToken();
      const answer = await this.api.select(id, token);
      if (generation !== this.generation) return;
      // A reload may have replaced the list meanwhile.
      const now = this.parent().children;
      if ('error' in answer) {
        if (now.length > 0) {
          for (const child of now) child.selected = false;
          now[0].selected = true;
          this.session.ageCategory = now[0].getAgeCategory;
        }
        this.emitChanging(new FailureStatus(RequestError.fromJson(answer), id));
        return;
      }
      const selected = now.find((c) => c.selected);
      if (!selected) throw new Error('No selected child');
      this.session.ageCategory = selected.getAgeCategory;
      this.emitChanging(new SuccessStatus(id));
    } catch (e) {
      if (generation !== this.generation) return;
      this.emitChanging(new FailureStatus(RequestError.applicationError(e), id));
    }
  }

  /** The first remaining child becomes the selected one, whichever was selected before. */
  deleteChild(id: string): Promise<void> {
    const generation = this.generation;
    return this.operations((ops) => ops.deleteChild(generation, id), generation, {
      field: 'childChangingStatus',
      id,
    });
  }

  /** Undo of a deletion; the reloaded list brings the child back with the server's selection. */
  cancelDeleteChild(id: string): Promise<void> {
    const generation = this.generation;
    return this.operations((ops) => ops.cancelDeleteChild(generation, id), generation, {
      field: 'childChangingStatus',
      id,
    });
  }

  /** Also puts the parent's children status back to initial, so the home screen loads again. */
  clear(): void {
    this.generation++;
    this.deletedChildId = undefined;
    const parent = this.session.account?.user;
    if (parent) {
      parent.children = [];
      parent.childrenStatus = new InitialStatus();
    }
    this.emit(new ChildrenState());
  }

  private parent(): Parent {
    const account = this.session.account;
    if (!account) throw new Error('No signed-in account');
    return account.user;
  }

  private emitChildren(status: Status): void {
    this.emit(this.state.copyWith({ childrenStatus: () => status }));
  }

  private emitChanging(status: Status): void {
    this.emit(this.state.copyWith({ childChangingStatus: () => status }));
  }
}
