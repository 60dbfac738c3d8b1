/*
 * Sends the requests that alter a parent's children and writes accepted results onto the records
 * in the cubit's session. Token, API, generation and list reloads come from the cubit, while
 * statuses go back through the `patch` callback. Add, change, delete and undo share one private
 * runner that asks the server first and touches local records in the success step; photo uploads
 * follow a similar path with their own status. The generation is compared again after awaits, so
 * an operation overtaken by `clear` ends without emitting its result.
 */
import type { Child } from '../../models/children/child';
import { Gender } from '../../models/children/gender';
import { RequestError } from '../../models/request_error';
import {
  FailureStatus,
  LoadingStatus,
  type StateStatus,
  SuccessStatus,
} from '../../models/state_status';
import type { Parent } from '../../models/users/parent';
import { readString } from '../../services/helpers/json_read';
import type { AnswerMap } from '../../services/requests';
import { dateTimeFromJson } from '../../utils/adapters';
import type { ChildrenCubit } from './children_cubit';
import type { ChildrenStatePatch } from './children_state';

const reloadDelayMs = 100;

/**
 * Adding, changing, deleting and undoing children and their photos; loaded with the first of
 * them (a children screen), out of the start-up chunk. Each takes the generation its call was
 * made in, so a `clear` while the chunk was loading drops it too.
 */
export class ChildrenOperations {
  constructor(
    private readonly cubit: ChildrenCubit,
    private readonly patch: (patch: ChildrenStatePatch) => void,
  ) {}

  /**
   * `tempId` tags the statuses because the child has no server id until the answer arrives. The
   * new record comes from reloading the list, not from the arguments.
   */
  async addChild(
    generation: number,
    tempId: string,
    name: string,
    birthDay: string,
    gender: string,
    photoPath: string,
  ): Promise<void> {
    await this.change(
      generation,
      tempId,
      async () => {
        const token = await this.cubit.storage.getToken();
        return this.cubit.api.add(name, birthDay, gender, token);
      },
      async (answer, current) => {
        await this.cubit.delay(reloadDelayMs);
        // `clear` may have run during the pause; reloading then would fill a list that was just
        // emptied.
        if (!current()) return false;
        await this.cubit.getParentChildren(this.parent().id);
        if (!current()) return false;
        // The upload comes after the reload because it looks the child up in the parent's list. It
        // is not awaited, so the add succeeds without waiting for it, and it turns its own errors
        // into a photo status. The file name is what follows the last slash: `/tmp/sasha.jpg`
        // gives `sasha.jpg`, and a path without a slash is used whole.
        if (photoPath !== '') {
          const id = readString(answer, 'id');
          // A new child's photo goes up as picked.
          void this.uploadPhoto(
            generation,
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

  async changeChild(
    generation: number,
    id: string,
    name: string,
    birthDay: string,
    gender: string,
    photo: string,
  ): Promise<void> {
    await this.change(
      generation,
      id,
      async () => {
        const token = await this.cubit.storage.getToken();
        return this.cubit.api.change(id, name, birthDay, gender, photo, token);
      },
      async () => {
        // Looked up after the answer, since a reload during the request may have replaced the
        // records. If the child is gone, `childOf` throws and the runner reports a failure.
        const child = this.childOf(id);
        child.change(
          name,
          dateTimeFromJson(birthDay),
          gender === 'male' ? Gender.male : Gender.female,
          photo,
        );
        // The session's band mirrors the selected child, so editing another child leaves it alone.
        if (child.selected) this.cubit.session.ageCategory = child.getAgeCategory;
        return true;
      },
    );
  }

  async uploadPhoto(
    generation: number,
    id: string,
    fileName: string,
    filePath: string,
    quiet: boolean,
  ): Promise<void> {
    const current = () => generation === this.cubit.generation;
    if (!current()) return;
    if (!quiet) this.emitPhoto(new LoadingStatus(id));
    try {
      const token = await this.cubit.storage.getToken();
      const answer = await this.cubit.api.uploadPhoto(id, fileName, filePath, token);
      if (!current()) return;
      if ('error' in answer) {
        this.emitPhoto(new FailureStatus(RequestError.fromJson(answer), id));
        return;
      }
      this.childOf(id).photo = readString(answer, 'photo');
      this.emitPhoto(new SuccessStatus(id));
    } catch (e) {
      if (!current()) return;
      this.emitPhoto(new FailureStatus(RequestError.applicationError(e), id));
    }
  }

  async deleteChild(generation: number, id: string): Promise<void> {
    await this.change(
      generation,
      id,
      async () => {
        const token = await this.cubit.storage.getToken();
        return this.cubit.api.delete(id, token);
      },
      async (_, current) => {
        const parent = this.parent();
        parent.children = parent.children.filter((c) => c.id !== id);
        // Recorded before the selection below, so the undo target is already known while that
        // request runs.
        this.cubit.deletedChildId = id;
        const [first] = parent.children;
        // `selectChild` emits its own statuses between this delete's loading and success. It
        // catches its errors, so a refused selection does not stop the delete from succeeding.
        // With no child left, nothing is selected and the band stays as it was.
        if (first) await this.cubit.selectChild(first.id);
        return current();
      },
    );
  }

  async cancelDeleteChild(generation: number, id: string): Promise<void> {
    await this.change(
      generation,
      id,
      async () => {
        const token = await this.cubit.storage.getToken();
        return this.cubit.api.cancelDelete(id, token);
      },
      async (_, current) => {
        await this.cubit.getParentChildren(this.parent().id);
        if (!current()) return false;
        // Another delete may have finished during the reload; its id must stay available for undo.
        if (this.cubit.deletedChildId === id) this.cubit.deletedChildId = undefined;
        return true;
      },
    );
  }

  /**
   * The shared road of add, change, delete and undo: loading, the call, then on success the
   * local step (which says whether to go on) and a success, else a failure — all tagged `tag`.
   */
  private async change(
    generation: number,
    tag: string,
    call: () => Promise<AnswerMap>,
    onSuccess: (answer: AnswerMap, current: () => boolean) => Promise<boolean>,
  ): Promise<void> {
    // Reads the cubit's generation afresh at each call, so one closure serves the checks before,
    // during and after the request.
    const current = () => generation === this.cubit.generation;
    if (!current()) return;
    this.emitChanging(new LoadingStatus(tag));
    try {
      const answer = await call();
      if (!current()) return;
      if ('error' in answer) {
        this.emitChanging(new FailureStatus(RequestError.fromJson(answer), tag));
        return;
      }
      // False means the step was overtaken by `clear`, and the operation then ends with no status
      // at all.
      if (await onSuccess(answer, current)) this.emitChanging(new SuccessStatus(tag));
    } catch (e) {
      if (!current()) return;
      this.emitChanging(new FailureStatus(RequestError.applicationError(e), tag));
    }
  }

  private parent(): Parent {
    const account = this.cubit.session.account;
    // Reached when nobody is signed in; the callers run inside a try, so this becomes a failure
    // status.
    if (!account) throw new Error('No signed-in account');
    return account.user;
  }

  private childOf(id: string): Child {
    const child = this.parent().children.find((c) => c.id === id);
    if (!child) throw new Error(`No child ${id}`);
    return child;
  }

  private emitChanging(status: StateStatus): void {
    this.patch({ childChangingStatus: () => status });
  }

  private emitPhoto(status: StateStatus): void {
    this.patch({ photoStatus: () => status });
  }
}
