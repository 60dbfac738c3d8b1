import { type LazyWork, lazyWork } from '../../blocs/lazy_work';
import { Cubit } from '../../framework/bloc';
import type { LabelsApiProvider } from '../../services/labels_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import { LabelsStarting, type LabelsState, LabelsWaiting } from './labels_state';
import type { LabelsKit } from './labels_support';
import type { LabelsWork } from './labels_work';

/**
 * Saved quotes of text lessons, kept in `Session.labels`. Saving and deleting change the list at
 * once and put it back when the server refuses. The operations load with the first quote
 * screen (which imports them with its chunk); clearing and waiting act at once.
 */
export class LabelsCubit extends Cubit<LabelsState> {
  private readonly kit: LabelsKit = { generation: 0, pendingSaves: new Map() };
  private readonly work: LazyWork<LabelsWork>;

  constructor(
    readonly storage: Pick<PersistentStorage, 'getToken'>,
    readonly session: Session,
    readonly api: LabelsApiProvider,
  ) {
    super(new LabelsStarting());
    this.work = lazyWork(
      () =>
        import('./labels_work').then(
          (m) => new m.LabelsWork(this, this.kit, (state) => this.emit(state)),
        ),
      { generation: () => this.kit.generation },
    );
  }

  /** Once loaded, every operation starts synchronously (an optimistic quote shows at once). */
  async loadWork(): Promise<void> {
    await this.work.ready();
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

  private with(body: (operations: LabelsWork) => Promise<void>): Promise<void> {
    return this.work(body);
  }
}
