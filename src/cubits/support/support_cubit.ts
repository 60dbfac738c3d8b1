import { Cubit } from '../../framework/bloc';
import type { SpecialChatType } from '../../models/chats/special_chat_type';
import { RequestError } from '../../models/request_error';
import { FailureStatus } from '../../models/state_status';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import type { SupportApiProvider } from '../../services/support_api_provider';
import type { SupportOperations } from './support_operations';
import { SupportState } from './support_state';

type Field = 'currentStatus' | 'stagesStatus';

/**
 * The stage machine of the scripted chats, one for all of them: each chat's stage and stage list
 * live in its own record, and every status names the chat it concerns. The requests load with
 * the first of them (a scripted chat's screen), out of the start-up chunk.
 */
export class SupportCubit extends Cubit<SupportState> {
  private operations?: SupportOperations;
  private loading?: Promise<SupportOperations>;

  constructor(
    readonly api: SupportApiProvider,
    readonly storage: Pick<PersistentStorage, 'getToken'>,
    readonly session: Session,
  ) {
    super(new SupportState());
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
    if (this.operations) this.operations.toNextStage(chatId);
    else void this.with('currentStatus', chatId, async (o) => o.toNextStage(chatId));
  }

  private async with(
    field: Field,
    chatId: string,
    body: (operations: SupportOperations) => Promise<void>,
  ): Promise<void> {
    if (this.operations) return body(this.operations);
    this.loading ??= import('./support_operations').then((m) => {
      this.operations = new m.SupportOperations(this, (state) => this.emit(state));
      return this.operations;
    });
    let operations: SupportOperations;
    try {
      operations = await this.loading;
    } catch (e) {
      // The chunk did not come (offline): a failure the chat can retry.
      this.loading = undefined;
      const failure = new FailureStatus(RequestError.applicationError(e), chatId);
      this.emit(this.state.copyWith({ [field]: failure }));
      return;
    }
    await body(operations);
  }
}
