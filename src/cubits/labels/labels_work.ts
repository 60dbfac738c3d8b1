/*
 * Loads, searches, saves and deletes the saved quotes in the session's list, and emits a state
 * after a change or failure. A save shows its quote at once under a temporary id and swaps in the
 * server's id on the answer; a delete takes the quote out first and puts it back if the server
 * refuses. The two meet in the kit's map of pending saves, so a delete can wait for the id it
 * needs. The generation, read before the first await and compared after it, keeps late answers out
 * of a cleared list.
 */
import { Label, lessonTextEntity, savedQuoteColor } from '../../models/labels/label';
import { SavedTextPart } from '../../models/lessons/saved_text_part';
import { RequestError } from '../../models/request_error';
import { readList, readString } from '../../services/helpers/json_read';
import { getRandomString, hexToColor } from '../../utils/adapters';
import type { LabelsCubit } from './labels_cubit';
import {
  LabelsFailure,
  LabelsLoaded,
  LabelsLoading,
  LabelsSearched,
  type LabelsState,
} from './labels_state';
import {
  type LabelsKit,
  labelNotFoundText,
  labelsErrorCode,
  type PendingSave,
} from './labels_support';

/** The saved quotes' loads, search, saves and deletes; loaded with the first quote screen. */
export class LabelsWork {
  constructor(
    private readonly cubit: LabelsCubit,
    private readonly kit: LabelsKit,
    private readonly emit: (state: LabelsState) => void,
  ) {}

  async getLabels(): Promise<void> {
    const generation = this.kit.generation;
    this.emit(new LabelsLoading());
    try {
      const token = await this.cubit.storage.getToken();
      const answer = await this.cubit.api.get(token);
      // One check after both awaits covers a clear during the token read or the request; nothing
      // is emitted then, so the state the clear left stands.
      if (generation !== this.kit.generation) return;
      if ('error' in answer) {
        this.emit(new LabelsFailure(RequestError.fromJson(answer)));
        return;
      }
      // A throw while reading leaves the old list, as the assignment comes after the whole list is
      // decoded.
      this.cubit.session.labels = readList(answer, 'labels', Label.fromJson);
      this.emit(new LabelsLoaded());
    } catch (e) {
      if (generation === this.kit.generation) this.fail(e);
    }
  }

  /** Local: the quotes whose text holds `text`, ignoring case. A label that does not decode is left out. */
  getLabelsSearched(text: string): void {
    this.emit(new LabelsLoading());
    try {
      const needle = text.toLowerCase();
      const found = this.cubit.session.labels.filter((label) => {
        if (label.entity !== lessonTextEntity) return false;
        // An empty search matches before decoding, so it keeps even quotes that do not decode.
        if (needle === '') return true;
        const part = decodePart(label);
        return part?.text.toLowerCase().includes(needle) ?? false;
      });
      this.emit(new LabelsSearched(found));
    } catch (e) {
      this.fail(e);
    }
  }

  async saveLabel(idEntity: string, text: string): Promise<void> {
    const generation = this.kit.generation;
    const temporaryId = getRandomString(10);
    const color = hexToColor(savedQuoteColor);
    this.cubit.session.labels.push(new Label(temporaryId, idEntity, lessonTextEntity, text, color));
    this.emit(new LabelsLoaded());
    // The promise body runs at once, so this holds the real resolver before the save is
    // registered.
    let settle: (id: string | undefined) => void = () => {};
    const pending: PendingSave = {
      result: new Promise((resolve) => {
        settle = resolve;
      }),
      deletedMeanwhile: false,
    };
    // Registered before the first await, so a delete arriving right after this call finds it.
    this.kit.pendingSaves.set(temporaryId, pending);
    const dropTemporary = () => {
      this.cubit.session.labels = this.cubit.session.labels.filter((l) => l.id !== temporaryId);
    };
    let serverId: string | undefined;
    try {
      const token = await this.cubit.storage.getToken();
      const answer = await this.cubit.api.add(
        idEntity,
        lessonTextEntity,
        text,
        savedQuoteColor,
        token,
      );
      if (generation !== this.kit.generation) return;
      dropTemporary();
      if ('error' in answer) {
        // The delete has already removed the quote and reports the outcome itself.
        if (!pending.deletedMeanwhile) this.emit(new LabelsFailure(RequestError.fromJson(answer)));
        return;
      }
      serverId = readString(answer, 'id');
      // A delete that came in meanwhile goes on with the server's id.
      if (!pending.deletedMeanwhile) {
        // The new label goes to the end, so it can change places with quotes added during the
        // request.
        this.cubit.session.labels.push(
          new Label(serverId, idEntity, lessonTextEntity, text, color),
        );
        this.emit(new LabelsLoaded());
      }
    } catch (e) {
      if (generation !== this.kit.generation) return;
      dropTemporary();
      if (!pending.deletedMeanwhile) this.fail(e);
    } finally {
      this.kit.pendingSaves.delete(temporaryId);
      // Reached on the early returns too; without it a delete waiting for this save would hang.
      settle(generation === this.kit.generation ? serverId : undefined);
    }
  }

  async deleteLabel(id: string): Promise<void> {
    const kept = this.cubit.session.labels.find((l) => l.id === id);
    if (!kept) {
      this.emit(new LabelsFailure(holderError(labelNotFoundText)));
      return;
    }
    const generation = this.kit.generation;
    this.cubit.session.labels = this.cubit.session.labels.filter((l) => l.id !== id);
    this.emit(new LabelsLoaded());
    let target = kept;
    const pending = this.kit.pendingSaves.get(id);
    if (pending) {
      // The server knows the quote only once its save is answered.
      pending.deletedMeanwhile = true;
      const serverId = await pending.result;
      if (generation !== this.kit.generation) return;
      // The save failed, so there is no server id to delete by, and the quote is already out of
      // the list.
      if (serverId === undefined) {
        this.emit(new LabelsLoaded());
        return;
      }
      // With a temporary id 'x1' and an answer of '15', the request names '15', and a refusal puts
      // the quote back as '15'.
      target = kept.copyWith({ id: serverId });
    }
    try {
      const token = await this.cubit.storage.getToken();
      const answer = await this.cubit.api.delete(target.id, token);
      if (generation !== this.kit.generation) return;
      if ('error' in answer) {
        // Goes back at the end of the list, not in its former place.
        this.cubit.session.labels.push(target);
        this.emit(new LabelsFailure(RequestError.fromJson(answer)));
        return;
      }
      this.emit(new LabelsLoaded());
    } catch (e) {
      if (generation !== this.kit.generation) return;
      this.cubit.session.labels.push(target);
      this.fail(e);
    }
  }

  private fail(e: unknown): void {
    this.emit(new LabelsFailure(holderError(textOf(e))));
  }
}

/** The quote of a label, or undefined when its text is not a saved part. */
export function decodePart(label: Label): SavedTextPart | undefined {
  try {
    return SavedTextPart.decode(label.text);
  } catch {
    return undefined;
  }
}

function holderError(text: string): RequestError {
  return new RequestError({ code: labelsErrorCode, error: text, microservice: 'application' });
}

function textOf(e: unknown): string {
  try {
    // String itself throws for some values, such as an object without a prototype.
    return String(e);
  } catch {
    return 'Unknown error';
  }
}
