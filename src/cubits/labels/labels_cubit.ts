import { Cubit } from '../../framework/bloc';
import type { LabelsApiProvider } from '../../services/labels_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import type { LabelsOperations } from './labels_operations';
import { LabelsStarting, type LabelsState, LabelsWaiting } from './labels_state';

/** An exception inside the holder, and a delete of an unknown id. */
export const labelsErrorCode = -40;
export const labelNotFoundText = 'label with given id not found';

export interface PendingSave {
  /** The server's id, or undefined when the save failed or was dropped. */
  readonly result: Promise<string | undefined>;
  deletedMeanwhile: boolean;
}

/** What the holder keeps besides its state; its operations read and change it. */
export interface LabelsKit {
  /** Bumped by a clear; answers to requests sent before it are dropped. */
  generation: number;
  /** Saves in flight, by temporary id. */
  readonly pendingSaves: Map<string, PendingSave>;
}

/**
 * Saved quotes of text lessons, kept in `Session.labels`. Saving and deleting change the list at
 * once and put it back when the server refuses. The operations load with the first quote
 * screen (which imports them with its chunk); clearing and waiting act at once.
 */
export class LabelsCubit extends Cubit<LabelsState> {
  private readonly kit: LabelsKit = { generation: 0, pendingSaves: new Map() };
  private loading?: Promise<LabelsOperations>;
  private operations?: LabelsOperations;

  constructor(
    readonly storage: Pick<PersistentStorage, 'getToken'>,
    readonly session: Session,
    readonly api: LabelsApiProvider,
  ) {
    super(new LabelsStarting());
  }

  /** Once loaded, every operation starts synchronously (an optimistic quote shows at once). */
  loadOperations(): Promise<LabelsOperations> {
    this.loading ??= import('./labels_operations').then((m) => {
      this.operations = new m.LabelsOperations(this, this.kit, (state) => this.emit(state));
      return this.operations;
    });
    return this.loading;
  }

  getLabels(): Promise<void> {
    return this.with((o) => o.getLabels());
  }

  /** Local: the quotes whose text holds `text`, ignoring case. */
  getLabelsSearched(text: string): Promise<void> {
    return this.with(async (o) => o.getLabelsSearched(text));
  }

  saveLabel(idEntity: string, text: string): Promise<void> {
    return this.with((o) => o.saveLabel(idEntity, text));
  }

  deleteLabel(id: string): Promise<void> {
    return this.with((o) => o.deleteLabel(id));
  }

  wait(): void {
    this.emit(new LabelsWaiting());
  }

  clear(): void {
    this.kit.generation++;
    this.session.labels = [];
    this.emit(new LabelsStarting());
  }

  private with(body: (operations: LabelsOperations) => Promise<void>): Promise<void> {
    if (this.operations) return body(this.operations);
    return this.loadOperations().then(body);
  }
}
