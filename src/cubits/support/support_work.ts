/*
 * Asks the server for a scripted chat's current stage, a new session or the stage list, and steps
 * a chat along its list without a request. Each outcome goes first to the cached chat record and
 * then to the cubit's state, so a listener that reads the record on an emit finds it up to date. A
 * chat missing from the session has no record to change, but its statuses are still emitted.
 * Failures become statuses that name the chat, except for an id of another kind of chat, which
 * throws before any status is set.
 */
import { SpecialChat } from '../../models/chats/chat';
import { SpecialChatStage } from '../../models/chats/special_chat_stage';
import type { SpecialChatType } from '../../models/chats/special_chat_type';
import { RequestError } from '../../models/request_error';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../models/state_status';
import { asMap, readString } from '../../services/helpers/json_read';
import type { AnswerMap } from '../../services/requests';
import type { SupportCubit } from './support_cubit';
import type { SupportState } from './support_state';

/** The stage a session answer names: an error text, no session, or the session's "stage". */
function stageFromAnswer(answer: AnswerMap): SpecialChatStage {
  // Comes first because an error text can itself name a stage, such as the need for payment. The
  // loose comparison lets a null error pass on to the session like a missing one.
  if (answer.error != null) return SpecialChatStage.fromString(answer.error);
  const session = answer.session;
  // `typeof` also gives "object" for null and for arrays, so both are excluded separately.
  // Anything but a map, a missing session included, counts as an empty session.
  if (session === null || typeof session !== 'object' || Array.isArray(session)) {
    return SpecialChatStage.emptySession;
  }
  return SpecialChatStage.fromString((session as Record<string, unknown>).stage);
}

/**
 * The scripted chats' stage requests and steps; loaded with the first of them, out of the
 * start-up chunk.
 */
export class SupportWork {
  constructor(
    private readonly cubit: SupportCubit,
    private readonly emit: (state: SupportState) => void,
  ) {}

  /**
   * Read from the cubit at each use, so a `copyWith` after an await starts from the latest state
   * and keeps the other status field.
   */
  private get state() {
    return this.cubit.state;
  }

  private get api() {
    return this.cubit.api;
  }

  private get storage() {
    return this.cubit.storage;
  }

  private get session() {
    return this.cubit.session;
  }

  getCurrentStage(chatId: string): Promise<void> {
    return this.askStage(chatId, (token) => this.api.getCurrentStage(chatId, token));
  }

  /**
   * The answer is read in the same way as that of a stage request, so a started session sets the
   * chat's stage directly.
   */
  startNewSession(chatId: string): Promise<void> {
    return this.askStage(chatId, (token) => this.api.use(chatId, token));
  }

  async getAllStages(chatId: string, specialType: SpecialChatType): Promise<void> {
    const chat = this.findChat(chatId);
    if (chat) chat.stagesStatus = new LoadingStatus(chatId);
    this.emit(this.state.copyWith({ stagesStatus: new LoadingStatus(chatId) }));
    try {
      const answer = await this.api.getStages(chatId, await this.storage.getToken());
      if ('error' in answer) {
        const failure = new FailureStatus(RequestError.fromJson(answer), chatId);
        if (chat) chat.stagesStatus = failure;
        this.emit(this.state.copyWith({ stagesStatus: failure }));
        return;
      }
      // Without a cached chat the answer's lists are not looked at, so a missing key fails only
      // when there is a record to fill.
      if (chat) {
        const list = answer[specialType.key];
        if (!Array.isArray(list)) throw new Error(`Нет списка этапов "${specialType.key}"`);
        // Assigned only after every item has been read: one unreadable item throws, and the chat
        // keeps its former stages.
        chat.stages = list.map((item) =>
          SpecialChatStage.fromString(readString(asMap(item, 'stage'), 'stage')),
        );
        chat.stagesStatus = new SuccessStatus(chatId);
      }
      this.emit(this.state.copyWith({ stagesStatus: new SuccessStatus(chatId) }));
    } catch (e) {
      const failure = new FailureStatus(RequestError.applicationError(e), chatId);
      if (chat) chat.stagesStatus = failure;
      this.emit(this.state.copyWith({ stagesStatus: failure }));
    }
  }

  /** The stage that follows the current one; from an unlisted stage, the first one. */
  toNextStage(chatId: string): void {
    const chat = this.findChat(chatId);
    if (chat) chat.stagesStatus = new LoadingStatus(chatId);
    this.emit(this.state.copyWith({ currentStatus: new LoadingStatus(chatId) }));
    try {
      if (chat) {
        const n = chat.stages.length;
        // With no stages, `% n` would give NaN and the lookup would wipe the current stage;
        // throwing first keeps it.
        if (n === 0) throw new Error('Список этапов пуст');
        // `indexOf` compares by identity, so it relies on equal stages being the same object. No
        // stage or an unlisted one gives -1 and so index 0; with four stages, index 3 gives 4 % 4
        // = 0 and wraps round to the first.
        const at = chat.currentStage ? chat.stages.indexOf(chat.currentStage) : -1;
        chat.currentStage = chat.stages[(at + 1) % n];
        chat.stagesStatus = new SuccessStatus(chatId);
      }
      this.emit(this.state.copyWith({ currentStatus: new SuccessStatus(chatId) }));
    } catch (e) {
      const failure = new FailureStatus(RequestError.applicationError(e), chatId);
      if (chat) chat.stagesStatus = failure;
      this.emit(this.state.copyWith({ currentStatus: failure }));
    }
  }

  private async askStage(
    chatId: string,
    request: (token: string) => Promise<AnswerMap>,
  ): Promise<void> {
    const chat = this.findChat(chatId);
    if (chat) chat.currentStageStatus = new LoadingStatus(chatId);
    this.emit(this.state.copyWith({ currentStatus: new LoadingStatus(chatId) }));
    try {
      const answer = await request(await this.storage.getToken());
      const stage = stageFromAnswer(answer);
      // This is a member of the stage class, not the language's `undefined`. The text of a network
      // error ends up here, since it names no stage.
      if (stage === SpecialChatStage.undefined) {
        // An unknown stage keeps the one the chat has; the answer's error says why.
        const failure = new FailureStatus(RequestError.fromJson(answer), chatId);
        if (chat) chat.currentStageStatus = failure;
        this.emit(this.state.copyWith({ currentStatus: failure }));
        return;
      }
      if (chat) {
        chat.currentStage = stage;
        chat.currentStageStatus = new SuccessStatus(chatId);
      }
      this.emit(this.state.copyWith({ currentStatus: new SuccessStatus(chatId) }));
    } catch (e) {
      const failure = new FailureStatus(RequestError.applicationError(e), chatId);
      if (chat) chat.currentStageStatus = failure;
      this.emit(this.state.copyWith({ currentStatus: failure }));
    }
  }

  /** Only a scripted chat has stages; another kind of chat is a caller's mistake. */
  private findChat(chatId: string): SpecialChat | undefined {
    // An id that is not in the session is no mistake: it gives undefined, and the callers then
    // only emit statuses. They call this outside their `try`, so the throw below does not become a
    // failure status.
    const chat = this.session.chats.find((c) => c.id === chatId);
    if (chat && !(chat instanceof SpecialChat)) {
      throw new Error(`Чат ${chatId} не является сценарным`);
    }
    return chat;
  }
}
