import { type LazyWork, lazyWork, loadFailureMarks } from '../../blocs/lazy_work';
import { Cubit } from '../../framework/bloc';
import type { SpecialChatType } from '../../models/chats/special_chat_type';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import type { SupportApiProvider } from '../../services/support_api_provider';
import { SupportState } from './support_state';
import type { SupportWork } from './support_work';

type Field = 'currentStatus' | 'stagesStatus';
type Emit = (state: SupportState) => void;

/** The status a call sets, and the chat its failure names. */
interface Mark {
  field: Field;
  chatId: string;
}

/**
 * The stage machine of the scripted chats, one for all of them: each chat's stage and stage list
 * live in its own record, and every status names the chat it concerns. The requests load with
 * the first of them (a scripted chat's screen), out of the start-up chunk.
 */
export class SupportCubit extends Cubit<SupportState> {
  private readonly work: LazyWork<SupportWork, Emit, Mark>;
  private readonly put: Emit = (state) => this.emit(state);

  constructor(
    readonly api: SupportApiProvider,
    readonly storage: Pick<PersistentStorage, 'getToken'>,
    readonly session: Session,
  ) {
    super(new SupportState());
    this.work = lazyWork(
      () => import('./support_work').then((m) => new m.SupportWork(this, this.put)),
      // A chat's calls show their own loading once the work has come; nothing clears the
      // support sessions (no sign-out step does), so no call waits across a clear.
      loadFailureMarks<Emit, Mark>({
        set: (emit, { field }, status) => emit(this.state.copyWith({ [field]: status })),
        idOf: ({ chatId }) => chatId,
        quiet: () => true,
      }),
    );
  }

  getCurrentStage(chatId: string): Promise<void> {
    return this.with('currentStatus', chatId, (o) => o.getCurrentStage(chatId));
  }

  startNewSession(chatId: string): Promise<void> {
    return this.with('currentStatus', chatId, (o) => o.startNewSession(chatId));
  }

  getAllStages(chatId: string, specialType: SpecialChatType): Promise<void> {
    return this.with('stagesStatus', chatId, (o) => o.getAllStages(chatId, specialType));
  }

  /** The stage that follows the current one; from an unlisted stage, the first one. */
  toNextStage(chatId: string): void {
    // The stages were loaded before, so the operations are there and the step is immediate.
    void this.with('currentStatus', chatId, async (o) => o.toNextStage(chatId));
  }

  private with(
    field: Field,
    chatId: string,
    body: (operations: SupportWork) => Promise<void>,
  ): Promise<void> {
    return this.work(body, this.put, { field, chatId });
  }
}
