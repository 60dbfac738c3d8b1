import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ChatsBloc } from '../../../blocs/chats/chats_bloc';
import {
  ChatMessageAdded,
  ChatMessageEdited,
  ChatMessagesUpdateRequested,
  ChatsMediaAdded,
} from '../../../blocs/chats/chats_event';
import { useDependency, useOptionalDependency } from '../../../di/container';
import { type Chat, SpecialChat } from '../../../models/chats/chat';
import type { ChatMessage } from '../../../models/chats/chat_message';
import type { MediaContent } from '../../../models/media/media_content';
import { MediaType } from '../../../models/media/media_type';
import type { ShortUser } from '../../../models/users/short_user';
import { createMediaPicker, type MediaPickerPort } from '../../../platform/media_picker';
import { useReporter } from '../../../utils/easy_reporter';
import {
  useFocusNode,
  useTextEditingController,
} from '../../components/inputs/text_editing_controller.ts';
import { pickMediaFiles } from '../../components/media/pick_media.ts';
import { MediaPickerToken } from '../../components/media/pick_media_token.ts';
import { useSendOnce } from '../../components/use_send_once.ts';
import { CommentInputWidget } from '../../components/widgets/comment_input_widget.tsx';
import { MAX_MEDIA } from './chat_page_logic.ts';

/** What the message list hands to the composer: answer or edit a message. */
export interface ComposerHandle {
  reply(message: ChatMessage): void;
  edit(message: ChatMessage): void;
  /** What the composer has attached; an answer button sends a copy of it. */
  attachments(): readonly MediaContent[];
}

export interface ChatComposerProps {
  chat: Chat;
  companion?: ShortUser;
  me?: ShortUser;
  /** The newest shown message, which a scripted chat's flow report looks at. */
  newest?: ChatMessage;
  /** Runs before each send: the unread line goes. */
  onSend(): void;
  handle: Ref<ComposerHandle>;
  /** Reports of the scripted chats before a message goes. */
  beforeSend?: (newest: ChatMessage | undefined) => void;
}

/** A scripted chat's bot asks for the reply after this long. */
export const BOT_REPLY_DELAY_MS = 1000;

/** The text field with attach and send, the reply or edit banner and the attachment strip. */
export function ChatComposer({
  chat,
  companion,
  me,
  newest,
  onSend,
  handle,
  beforeSend,
}: ChatComposerProps): ReactNode {
  const bloc = useDependency(ChatsBloc);
  const reporter = useReporter();
  const picker = useOptionalDependency(MediaPickerToken);
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const [target, setTarget] = useState<ChatMessage | undefined>(undefined);
  const [editing, setEditing] = useState(false);
  const [attachments, setAttachments] = useState<MediaContent[]>(() => []);
  const sendOnce = useSendOnce();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A personal chat still keyed by the other user's id goes to the server with that user's type.
  const pending = companion !== undefined && chat.id === companion.id;
  const entityId = pending && me ? me.id : chat.id;

  const refreshLater = () => {
    if (!(chat instanceof SpecialChat)) return;
    setTimeout(() => bloc.add(new ChatMessagesUpdateRequested(chat.id)), BOT_REPLY_DELAY_MS);
  };

  const reset = () => {
    if (editing) {
      setEditing(false);
      controller.clear();
    }
    setTarget(undefined);
    setAttachments([]);
  };

  const send = () =>
    sendOnce.run(() => {
      onSend();
      const text = controller.text;
      if (editing && target) {
        bloc.add(new ChatMessageEdited(target.id, chat.id, text, attachments));
        return;
      }
      beforeSend?.(newest);
      bloc.add(
        new ChatMessageAdded(
          chat.id,
          pending ? companion?.type : undefined,
          text,
          attachments,
          target?.id,
        ),
      );
      refreshLater();
    });

  useImperativeHandle(handle, () => ({
    reply(message) {
      // Answering leaves an edit in progress, so a send never overwrites the answered message.
      if (editing) {
        setEditing(false);
        controller.clear();
        setAttachments([]);
      }
      setTarget(message);
      focusNode.requestFocus();
    },
    edit(message) {
      setEditing(true);
      controller.text = message.text;
      setTarget(message);
      setAttachments([...message.attachments]);
      focusNode.requestFocus();
    },
    attachments: () => attachments,
  }));

  const attach = (id: string, list: MediaContent[], redraw: () => void) => {
    focusNode.unfocus();
    void pickMedia({
      picker: picker ?? createMediaPicker(),
      bloc,
      entityId: id,
      list,
      redraw,
      stillShown: () => shown.current,
      reportError: (error) => {
        void reporter.reportError(error);
        void reporter.reportEventWithMap('media_select_error', { error: String(error) });
      },
    });
  };

  return (
    <CommentInputWidget
      entityId={entityId}
      controller={controller}
      focusNode={focusNode}
      replyAuthor={target?.sender}
      replyText={target?.text}
      attachments={attachments}
      isEditing={editing}
      onCancel={reset}
      onSend={send}
      onAttach={attach}
      unfocusOnSend={false}
      isBusy={false}
    />
  );
}

interface PickMediaOptions {
  picker: MediaPickerPort;
  bloc: ChatsBloc;
  entityId: string;
  list: MediaContent[];
  redraw(): void;
  stillShown(): boolean;
  reportError(error: unknown): void;
}

/** Picks photos and videos, keeps to the limits, and hands each to the state holder to upload. */
export function pickMedia({ bloc, entityId, list, ...rest }: PickMediaOptions): Promise<void> {
  return pickMediaFiles({
    ...rest,
    list,
    max: MAX_MEDIA,
    tooManyText: 'Максимальное количество медиафайлов не должно превышать 5',
    // A compressed photo is always a JPEG.
    upload: (type, mimeType, path) =>
      bloc.add(
        new ChatsMediaAdded(
          entityId,
          type,
          type === MediaType.image ? 'image/jpeg' : mimeType,
          path,
          list,
        ),
      ),
  });
}
