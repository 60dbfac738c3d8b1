import { Cubit } from '../../framework/bloc';
import { Label, lessonTextEntity, savedQuoteColor } from '../../models/labels/label';
import { SavedTextPart } from '../../models/lessons/saved_text_part';
import { RequestError } from '../../models/request_error';
import { readList, readString } from '../../services/helpers/json_read';
import type { LabelsApiProvider } from '../../services/labels_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import { getRandomString, hexToColor } from '../../utils/adapters';
import {
  LabelsFailure,
  LabelsLoaded,
  LabelsLoading,
  LabelsSearched,
  LabelsStarting,
  type LabelsState,
  LabelsWaiting,
} from './labels_state';

/** An exception inside the holder, and a delete of an unknown id. */
export const labelsErrorCode = -40;
export const labelNotFoundText = 'label with given id not found';

interface PendingSave {
  /** The server's id, or undefined when the save failed or was dropped. */
  readonly result: Promise<string | undefined>;
  deletedMeanwhile: boolean;
}

/**
 * Saved quotes of text lessons, kept in `Session.labels`. Saving and deleting change the list at
 * once and put it back when the server refuses. A clear drops the answers of requests sent
 * before it.
 */
export class LabelsCubit extends Cubit<LabelsState> {
  private generation = 0;
  private readonly pendingSaves = new Map<string, PendingSave>();

  constructor(
    private readonly storage: Pick<PersistentStorage, 'getToken'>,
    private readonly session: Session,
    private readonly api: LabelsApiProvider,
  ) {
    super(new LabelsStarting());
  }

  async getLabels(): Promise<void> {
    const generation = this.generation;
    this.emit(new LabelsLoading());
    try {
      const token = await this.storage.getToken();
      const answer = await this.api.get(token);
      if (generation !== this.generation) return;
      if ('error' in answer) {
        this.emit(new LabelsFailure(RequestError.fromJson(answer)));
        return;
      }
      this.session.labels = readList(answer, 'labels', Label.fromJson);
      this.emit(new LabelsLoaded());
    } catch (e) {
      if (generation === this.generation) this.fail(e);
    }
  }

  /** Local: the quotes whose text holds `text`, ignoring case. A label that does not decode is left out. */
  getLabelsSearched(text: string): void {
    this.emit(new LabelsLoading());
    try {
      const needle = text.toLowerCase();
      const found = this.session.labels.filter((label) => {
        if (label.entity !== lessonTextEntity) return false;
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
    const generation = this.generation;
    const temporaryId = getRandomString(10);
    const color = hexToColor(savedQuoteColor);
    this.session.labels.push(new Label(temporaryId, idEntity, lessonTextEntity, text, color));
    this.emit(new LabelsLoaded());
    let settle: (id: string | undefined) => void = () => {};
    const pending: PendingSave = {
      result: new Promise((resolve) => {
        settle = resolve;
      }),
      deletedMeanwhile: false,
    };
    this.pendingSaves.set(temporaryId, pending);
    const dropTemporary = () => {
      this.session.labels = this.session.labels.filter((l) => l.id !== temporaryId);
    };
    let serverId: string | undefined;
    try {
      const token = await this.storage.getToken();
      const answer = await this.api.add(idEntity, lessonTextEntity, text, savedQuoteColor, token);
      if (generation !== this.generation) return;
      dropTemporary();
      if ('error' in answer) {
        if (!pending.deletedMeanwhile) this.emit(new LabelsFailure(RequestError.fromJson(answer)));
        return;
      }
      serverId = readString(answer, 'id');
      // A delete that came in meanwhile goes on with the server's id.
      if (!pending.deletedMeanwhile) {
        this.session.labels.push(new Label(serverId, idEntity, lessonTextEntity, text, color));
        this.emit(new LabelsLoaded());
      }
    } catch (e) {
      if (generation !== this.generation) return;
      dropTemporary();
      if (!pending.deletedMeanwhile) this.fail(e);
    } finally {
      this.pendingSaves.delete(temporaryId);
      settle(generation === this.generation ? serverId : undefined);
    }
  }

  async deleteLabel(id: string): Promise<void> {
    const kept = this.session.labels.find((l) => l.id === id);
    if (!kept) {
      this.emit(new LabelsFailure(holderError(labelNotFoundText)));
      return;
    }
    const generation = this.generation;
    this.session.labels = this.session.labels.filter((l) => l.id !== id);
    this.emit(new LabelsLoaded());
    let target = kept;
    const pending = this.pendingSaves.get(id);
    if (pending) {
      // The server knows the quote only once its save is answered.
      pending.deletedMeanwhile = true;
      const serverId = await pending.result;
      if (generation !== this.generation) return;
      if (serverId === undefined) {
        this.emit(new LabelsLoaded());
        return;
      }
      target = kept.copyWith({ id: serverId });
    }
    try {
      const token = await this.storage.getToken();
      const answer = await this.api.delete(target.id, token);
      if (generation !== this.generation) return;
      if ('error' in answer) {
        this.session.labels.push(target);
        this.emit(new LabelsFailure(RequestError.fromJson(answer)));
        return;
      }
      this.emit(new LabelsLoaded());
    } catch (e) {
      if (generation !== this.generation) return;
      this.session.labels.push(target);
      this.fail(e);
    }
  }

  wait(): void {
    this.emit(new LabelsWaiting());
  }

  clear(): void {
    this.generation++;
    this.session.labels = [];
    this.emit(new LabelsStarting());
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
    return String(e);
  } catch {
    return 'Unknown error';
  }
}
