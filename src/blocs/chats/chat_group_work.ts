/*
 * Runs the server calls behind the group chat events and mirrors each accepted result into the
 * session's cached chats. A handler passes kit.run a state field and a callback; the callback
 * makes its request through call, which supplies the token, and edits the cache after the answer,
 * so a refused change leaves the cached group as it was. Creation also carries state between
 * events: a name whose creation ended with an unknown outcome is remembered, and the next attempt
 * with that name first looks for the server's copy.
 */
import { Chat, ConversationChat } from '../../models/chats/chat';
import { ChatRules } from '../../models/chats/chat_rules';
import { MemberAddingError } from '../../models/chats/member_adding_error';
import { RequestError } from '../../models/request_error';
import { SuccessStatus } from '../../models/state_status';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import { readString } from '../../services/helpers/json_read';
import { findStoredCopy } from '../../services/helpers/stored_copies';
import { type AnswerMap, isUnknownOutcome } from '../../services/requests';
import { ServerRefusal } from '../handler_errors';
import type { Call, ChatsBlocKit, Emit } from './chats_bloc_support';
import type {
  ChatChanged,
  ChatCoverAdded,
  ChatGroupCreated,
  ChatKicked,
  ChatLeft,
  ChatMembersAdded,
} from './chats_event';

/** A copy, so later in-place edits of the sender's rules never reach the stored chat. */
function copyRules(rules: ChatRules): ChatRules {
  return ChatRules.fromJson(rules.toJson());
}

/**
 * The chats state holder's handlers of group chats: create, invite, change, cover, leave and
 * remove a member. Loaded with the first group screen, so start-up does not carry them.
 */
export class ChatGroupWork {
  /** Names of groups whose creation lost its answer: the server may have made them. */
  private readonly unsure = new Set<string>();

  constructor(private readonly kit: ChatsBlocKit) {}

  /**
   * Suppose creating "A" loses its answer: "A" goes into unsure, and the next attempt finds the
   * stored group g7, caches it and reports SuccessStatus("g7") without a second createGroup. If no
   * copy is found, the group is created as usual. If the lookup itself fails, nothing is created
   * and the name stays in unsure.
   */
  async onGroupCreated(event: ChatGroupCreated, emit: Emit): Promise<void> {
    const { session } = this.kit;
    await this.kit.run(emit, 'chatStatus', undefined, async (call) => {
      // A creation whose answer was lost may have made the group: adopt it instead.
      const stored = this.unsure.has(event.name)
        ? await this.findStoredGroup(event.name, call)
        : undefined;
      if (stored) {
        this.unsure.delete(event.name);
        session.chats.push(stored);
        session.chatsIds.unshift(stored.id);
        return { status: new SuccessStatus(stored.id) };
      }
      let answer: AnswerMap;
      try {
        answer = await call((token) => this.kit.api.createGroup(event.name, event.rules, token));
      } catch (e) {
        // Just an unknown outcome marks the name; a definite refusal adds no mark, so a retry
        // creates straight away. The error is rethrown in both cases, because run has to report
        // it.
        if (e instanceof ServerRefusal && isUnknownOutcome(e.error)) this.unsure.add(event.name);
        throw e;
      }
      this.unsure.delete(event.name);
      // The id is all that is read from the answer; the rest of the record comes from the event
      // and the signed-in user. Without an account the chat gets no owner, no sender and no
      // participants.
      const id = readString(answer, 'id');
      const me = session.account?.user.id;
      const creator = me === undefined ? undefined : new ShortUser(me, UserType.user);
      const chat = new ConversationChat({
        id,
        name: event.name,
        cover: '',
        rules: copyRules(event.rules),
        owner: creator,
        admins: [],
        text: 'Пустой диалог',
        sender: creator,
        dateTime: new Date(),
        participants: creator ? [creator] : [],
        attachments: [],
      });
      session.chats.push(chat);
      session.chatsIds.unshift(id);
      return { status: new SuccessStatus(id) };
    });
  }

  /** The newest group of that name that the user owns and the app does not know yet. */
  private async findStoredGroup(name: string, call: Call): Promise<Chat | undefined> {
    // Page 0 alone is searched. The findChat condition below keeps an older group of the same
    // name, already cached, from being adopted in place of the lost one.
    const answer = await call((token) => this.kit.api.getChats(0, token));
    const me = this.kit.session.account?.user.id;
    return findStoredCopy(
      answer.dialogues,
      Chat.fromJson,
      (chat) =>
        chat instanceof ConversationChat &&
        chat.name === name &&
        chat.owner?.id === me &&
        !this.kit.findChat(chat.id),
    );
  }

  /**
   * A partial success changes the cache and still ends in failure. With u5 in success and u2 in
   * errors, u5 joins the participants, u2's error is stored in memberAddingErrors, and then the
   * throw makes run report u2's reason.
   */
  async onMembersAdded(event: ChatMembersAdded, emit: Emit): Promise<void> {
    const { session } = this.kit;
    await this.kit.run(emit, 'chatStatus', event.chatId, async (call) => {
      const answer = await call((token) =>
        this.kit.api.addMembers(event.chatId, event.users, token),
      );
      // Looked up after the answer, so it is the chat as cached by then. If there is none, the
      // joined users are skipped but refusals are still recorded.
      const chat = this.kit.findChat(event.chatId);
      const joined = Array.isArray(answer.success) ? answer.success : [];
      for (const json of joined) {
        const user = ShortUser.fromJson(json);
        // Someone who is a member already is not listed twice.
        if (chat && !chat.participants.some((p) => p.equals(user))) chat.participants.push(user);
      }
      const errors = Array.isArray(answer.errors) ? answer.errors : [];
      const refused = errors.map((json) => MemberAddingError.fromJson(json));
      session.memberAddingErrors.push(...refused);
      // An empty "errors" list refuses nobody.
      if (refused.length > 0) {
        // The first refused user's reason, as the wizard shows it.
        throw new ServerRefusal(
          new RequestError({ code: 0, error: refused[0].error, microservice: 'messages' }),
        );
      }
      return { status: new SuccessStatus(event.chatId) };
    });
  }

  async onChanged(event: ChatChanged, emit: Emit): Promise<void> {
    // The lookup stands outside run, so a chat of another kind rejects the handler instead of
    // turning into a chatStatus.
    const cached = this.group(event.chatId);
    await this.kit.run(emit, 'chatStatus', event.chatId, async (call) => {
      // The API takes name, rules and admins together, so whatever the event omits is filled from
      // the cache. A group that is not cached therefore needs all three in the event; otherwise
      // the throw comes before any request.
      const name = event.name ?? cached?.name;
      const rules = event.rules ?? cached?.rules;
      const admins = event.admins ?? cached?.admins;
      if (name === undefined || rules === undefined || admins === undefined) {
        throw new Error(`Чат ${event.chatId} не загружен`);
      }
      await call((token) => this.kit.api.change(event.chatId, name, rules, admins, token));
      // Only the fields the event named are written. Rules and the admins array are copied, so the
      // cached group shares neither with the event.
      if (cached) {
        if (event.name !== undefined) cached.name = event.name;
        if (event.rules !== undefined) cached.rules = copyRules(event.rules);
        if (event.admins !== undefined) cached.admins = [...event.admins];
      }
      return { status: new SuccessStatus(event.chatId) };
    });
  }

  async onCoverAdded(event: ChatCoverAdded, emit: Emit): Promise<void> {
    const cached = this.group(event.chatId);
    const fileName = event.path.slice(event.path.lastIndexOf('/') + 1);
    await this.kit.run(emit, 'chatStatus', event.chatId, async (call) => {
      const answer = await call((token) =>
        this.kit.api.uploadCover(event.chatId, fileName, event.path, token),
      );
      const image = readString(answer, 'image');
      if (cached) cached.cover = image;
      return { status: new SuccessStatus(event.chatId) };
    });
  }

  async onLeft(event: ChatLeft, emit: Emit): Promise<void> {
    const { session } = this.kit;
    await this.kit.run(emit, 'chatStatus', event.chatId, async (call) => {
      await call((token) => this.kit.api.leave(event.chatId, token));
      // The filter builds a new array, so code that must see the chat gone has to read
      // session.chats again rather than keep an earlier reference.
      session.chats = session.chats.filter((c) => c.id !== event.chatId);
      return { status: new SuccessStatus(event.chatId) };
    });
  }

  async onKicked(event: ChatKicked, emit: Emit): Promise<void> {
    const chat = this.kit.findChat(event.chatId);
    await this.kit.run(emit, 'chatStatus', event.chatId, async (call) => {
      await call((token) => this.kit.api.kick(event.userId, event.chatId, token));
      // Filters participants alone; the admins list is left as it is, and the tests pin that.
      if (chat) chat.participants = chat.participants.filter((p) => p.id !== event.userId);
      return { status: new SuccessStatus(event.chatId) };
    });
  }

  /** A cached chat of another kind is a caller's mistake and fails before anything is sent. */
  private group(chatId: string): ConversationChat | undefined {
    const chat: Chat | undefined = this.kit.findChat(chatId);
    if (chat && !(chat instanceof ConversationChat)) {
      throw new Error(`Чат ${chatId} не является групповым`);
    }
    return chat;
  }
}
