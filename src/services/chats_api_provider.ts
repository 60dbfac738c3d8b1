import type { ChatRules } from '../models/chats/chat_rules';
import type { MediaContent } from '../models/media/media_content';
import type { ShortUser } from '../models/users/short_user';
import type { UserType } from '../models/users/user_type';
import {
  type AnswerMap,
  asAnswerMap,
  type ProgressCallback,
  type Requests,
  sendsOnce,
} from './requests';
import type { Urls } from './urls';

/**
 * Personal and group chats and their messages. Every call hands back the answer map as it came;
 * the token is always the body's last key, an empty text when signed out.
 */
export class ChatsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  getChats(part: number, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.chatsGet, { part, token });
  }

  /** The same path as the list; the server tells them apart by "id". */
  getById(id: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.chatsGet, { id, token });
  }

  /** `type` is a special chat's key: "duty" or "support". */
  getByType(type: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.chatsGetByType, { type, token });
  }

  /** The signed-in user's personal chat with `user`. */
  check(user: ShortUser, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.chatCheck, {
      id: user.id,
      type: user.type.toJson(),
      token,
    });
  }

  createGroup(name: string, rules: ChatRules, token: string): Promise<AnswerMap> {
    return this.requests.postMap(
      this.urls.chatGroupCreate,
      { name, rules: rules.toJson(), token },
      sendsOnce,
    );
  }

  addMembers(chatId: string, users: readonly ShortUser[], token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.chatAddMembers, {
      id_chat: chatId,
      users: users.map((u) => u.toJson()),
      token,
    });
  }

  change(
    chatId: string,
    name: string,
    rules: ChatRules,
    admins: readonly ShortUser[],
    token: string,
  ): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.chatChange, {
      id: chatId,
      name,
      rules: rules.toJson(),
      admins: admins.map((u) => u.toJson()),
      token,
    });
  }

  /** No content type is given, so the picture goes out as application/octet-stream. */
  uploadCover(chatId: string, fileName: string, path: string, token: string): Promise<AnswerMap> {
    return this.requests.uploadFile(this.urls.chatCoverUpload, fileName, path, asAnswerMap, {
      id_chat: chatId,
      token,
    });
  }

  leave(chatId: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.chatLeave, { id: chatId, token });
  }

  kick(userId: string, chatId: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.chatKick, { id: userId, id_chat: chatId, token });
  }

  /** Page 0 holds the newest messages; an empty page means there are no more. */
  getMessages(chatId: string, part: number, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.chatGetMessages, { id: chatId, part, token });
  }

  getMessage(chatId: string, messageId: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.chatGetMessages, {
      id: chatId,
      id_message: messageId,
      part: 0,
      token,
    });
  }

  /**
   * `id` is the chat's id, or the other user's id for a personal chat the server does not have
   * yet; then `type` is that user's type and the server creates the chat.
   */
  addMessage(
    id: string,
    type: UserType | undefined,
    text: string,
    attachments: readonly MediaContent[],
    answered: string | undefined,
    token: string,
  ): Promise<AnswerMap> {
    return this.requests.postMap(
      this.urls.chatAddMessage,
      {
        id,
        ...(type === undefined ? {} : { type: type.toJson() }),
        text,
        attachments: attachments.map((a) => a.toJson()),
        answered: answered ?? null,
        token,
      },
      sendsOnce,
    );
  }

  editMessage(
    chatId: string,
    messageId: string,
    text: string,
    attachments: readonly MediaContent[],
    token: string,
  ): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.chatEditMessage, {
      id_dialogue: chatId,
      id: messageId,
      text,
      attachments: attachments.map((a) => a.toJson()),
      token,
    });
  }

  /** `all`: for everyone rather than only for me. */
  deleteMessage(
    chatId: string,
    messageId: string,
    all: boolean,
    token: string,
  ): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.chatDeleteMessage, {
      id_dialogue: chatId,
      id: messageId,
      all,
      token,
    });
  }

  clearChat(chatId: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.chatClear, { id_dialogue: chatId, token });
  }

  readMessage(chatId: string, messageIds: readonly string[], token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.chatMessageRead, {
      id: chatId,
      messages: [...messageIds],
      token,
    });
  }

  addComplain(
    chatId: string,
    messageId: string,
    reason: string,
    token: string,
  ): Promise<AnswerMap> {
    return this.requests.postMap(
      this.urls.complainSend,
      {
        reason,
        entity: { type: 'messages', id: chatId, message: messageId },
        token,
      },
      sendsOnce,
    );
  }

  uploadMedia(
    chatId: string,
    fileName: string,
    mimeType: string,
    path: string,
    token: string,
    onProgress?: ProgressCallback,
  ): Promise<AnswerMap> {
    return this.requests.uploadFile(
      this.urls.fileUpload,
      fileName,
      path,
      asAnswerMap,
      { token, section: `messages/${chatId}` },
      { mediaType: mimeType, onProgress },
    );
  }
}
