import { Cubit } from '../../framework/bloc';
import { Child } from '../../models/children/child';
import { Gender } from '../../models/children/gender';
import { RequestError } from '../../models/request_error';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  SuccessStatus,
} from '../../models/state_status';
import { Parent } from '../../models/users/parent';
import type { ChildrenApiProvider } from '../../services/children_api_provider';
import { readList, readOptString, readString } from '../../services/helpers/json_read';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { AnswerMap } from '../../services/requests';
import type { Session } from '../../services/session';
import { dateTimeFromJson, getRandomString } from '../../utils/adapters';
import { ChildrenState } from './children_state';

const reloadDelayMs = 100;

export interface ChildrenCubitOptions {
  delay?: (ms: number) => Promise<void>;
}

type Status = ChildrenState['childChangingStatus'];

/**
 * The children of parents, kept on their records in `Session`, and the selected age band of
 * `Session`, kept equal to the band of the signed-in parent's selected child.
 */
export class ChildrenCubit extends Cubit<ChildrenState> {
  /** Bumped by `clear`, so answers to requests sent before it are dropped. */
  private generation = 0;
  private readonly delay: (ms: number) => Promise<void>;
  /** The child of the last successful delete: what an undo restores. */
  deletedChildId?: string;

  constructor(
    readonly api: ChildrenApiProvider,
    readonly session: Session,
    readonly storage: PersistentStorage,
    options: ChildrenCubitOptions = {},
  ) {
    super(new ChildrenState());
    this.delay = options.delay ?? ((ms) => new Promise((done) => setTimeout(done, ms)));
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
  async addChild(name: string, birthDay: string, gender: string, photoPath: string): Promise<void> {
    const tempId = getRandomString(16);
    await this.change(
      tempId,
      async () => {
        const token = await this.storage.getToken();
        return this.api.add(name, birthDay, gender, token);
      },
      async (answer, current) => {
        await this.delay(reloadDelayMs);
        if (!current()) return false;
        const before = new Set(this.parent().children.map((c) => c.id));
        await this.getParentChildren(this.parent().id);
        if (!current()) return false;
        // The child just added is the one the parent goes on with (the survey is about it).
        const added =
          readOptString(answer, 'id') ?? this.parent().children.find((c) => !before.has(c.id))?.id;
        const child = this.parent().children.find((c) => c.id === added);
        if (child && !child.selected) {
          await this.selectChild(child.id);
          if (!current()) return false;
        }
        if (photoPath !== '') {
          const id = readString(answer, 'id');
          // A new child's photo goes up as picked.
          void this.uploadPhoto(
            id,
            photoPath.slice(photoPath.lastIndexOf('/') + 1),
            photoPath,
            true,
          );
        }
        return true;
      },
    );
  }

  /** The local record changes only once the server has accepted. */
  async changeChild(
    id: string,
    name: string,
    birthDay: string,
    gender: string,
    photo: string,
  ): Promise<void> {
    await this.change(
      id,
      async () => {
        const token = await this.storage.getToken();
        return this.api.change(id, name, birthDay, gender, photo, token);
      },
      async () => {
        const child = this.childOf(id);
        child.change(
          name,
          dateTimeFromJson(birthDay),
          gender === 'male' ? Gender.male : Gender.female,
          photo,
        );
        if (child.selected) this.session.ageCategory = child.getAgeCategory;
        return true;
      },
    );
  }

  /** Quiet leaves out the loading status. */
  async uploadPhoto(id: string, fileName: string, filePath: string, quiet = false): Promise<void> {
    if (!quiet) this.emitPhoto(new LoadingStatus(id));
    const generation = this.generation;
    try {
      const token = await this.storage.getToken();
      const answer = await this.api.uploadPhoto(id, fileName, filePath, token);
      if (generation !== this.generation) return;
      if ('error' in answer) {
        this.emitPhoto(new FailureStatus(RequestError.fromJson(answer), id));
        return;
      }
      this.childOf(id).photo = readString(answer, 'photo');
      this.emitPhoto(new SuccessStatus(id));
    } catch (e) {
      if (generation !== this.generation) return;
      this.emitPhoto(new FailureStatus(RequestError.applicationError(e), id));
    }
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
  async deleteChild(id: string): Promise<void> {
    await this.change(
      id,
      async () => {
        const token = await this.storage.getToken();
        return this.api.delete(id, token);
      },
      async (_, current) => {
        const parent = this.parent();
        parent.children = parent.children.filter((c) => c.id !== id);
        this.deletedChildId = id;
        const [first] = parent.children;
        if (first) await this.selectChild(first.id);
        return current();
      },
    );
  }

  /** Undo of a deletion; the reloaded list brings the child back with the server's selection. */
  async cancelDeleteChild(id: string): Promise<void> {
    await this.change(
      id,
      async () => {
        const token = await this.storage.getToken();
        return this.api.cancelDelete(id, token);
      },
      async (_, current) => {
        await this.getParentChildren(this.parent().id);
        if (!current()) return false;
        if (this.deletedChildId === id) this.deletedChildId = undefined;
        return true;
      },
    );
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

  /**
   * The shared road of add, change, delete and undo: loading, the call, then on success the
   * local step (which says whether to go on) and a success, else a failure — all tagged `tag`.
   */
  private async change(
    tag: string,
    call: () => Promise<AnswerMap>,
    onSuccess: (answer: AnswerMap, current: () => boolean) => Promise<boolean>,
  ): Promise<void> {
    this.emitChanging(new LoadingStatus(tag));
    const generation = this.generation;
    const current = () => generation === this.generation;
    try {
      const answer = await call();
      if (!current()) return;
      if ('error' in answer) {
        this.emitChanging(new FailureStatus(RequestError.fromJson(answer), tag));
        return;
      }
      if (await onSuccess(answer, current)) this.emitChanging(new SuccessStatus(tag));
    } catch (e) {
      if (!current()) return;
      this.emitChanging(new FailureStatus(RequestError.applicationError(e), tag));
    }
  }

  private parent(): Parent {
    const account = this.session.account;
    if (!account) throw new Error('No signed-in account');
    return account.user;
  }

  private childOf(id: string): Child {
    const child = this.parent().children.find((c) => c.id === id);
    if (!child) throw new Error(`No child ${id}`);
    return child;
  }

  private emitChildren(status: Status): void {
    this.emit(this.state.copyWith({ childrenStatus: () => status }));
  }

  private emitChanging(status: Status): void {
    this.emit(this.state.copyWith({ childChangingStatus: () => status }));
  }

  private emitPhoto(status: Status): void {
    this.emit(this.state.copyWith({ photoStatus: () => status }));
  }
}
