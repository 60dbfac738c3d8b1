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
import { MediaContent } from '../../../models/media/media_content';
import { MediaType } from '../../../models/media/media_type';
import { type RequestError, userMessageOf } from '../../../models/request_error';
import type { ShortUser } from '../../../models/users/short_user';
import { createMediaPicker, type MediaPickerPort } from '../../../platform/media_picker';
import { compressImage } from '../../../services/image_compression';
import { showSnackBarMessage } from '../../../utils/app_helpers/app_helpers';
import { useReporter } from '../../../utils/easy_reporter';
import { lookupMimeType } from '../../../utils/mime_type';
import {
  useFocusNode,
  useTextEditingController,
} from '../../components/inputs/text_editing_controller.ts';
import { useSendOnce } from '../../components/use_send_once.ts';
import { CommentInputWidget } from '../../components/widgets/comment_input_widget.tsx';
import { MediaPickerToken } from './chat_dependencies.ts';
import { chooseMedia } from './chat_page_logic.ts';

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
export async function pickMedia({
  picker,
  bloc,
  entityId,
  list,
  redraw,
  stillShown,
  reportError,
}: PickMediaOptions): Promise<void> {
  try {
    const picked = await picker.pickMedia();
    if (!picked) return;
    const { kept, tooLarge, tooMany } = chooseMedia(list.length, picked);
    if (tooLarge && stillShown()) {
      showSnackBarMessage('Максимальный размер медиафайла не должен превышать 100 Мб');
    }
    if (tooMany && stillShown()) {
      showSnackBarMessage('Максимальное количество медиафайлов не должно превышать 5');
    }
    // A refused upload takes its tile away; the reason stays in sight.
    const onFailure = (error: RequestError) => {
      if (stillShown()) showSnackBarMessage(userMessageOf(error));
    };
    for (const file of kept) {
      const placeholder = new MediaContent(`loading_${file.path}`, MediaType.image);
      list.push(placeholder);
      redraw();
      try {
        const mimeType = file.path ? lookupMimeType(file.path) : undefined;
        if (mimeType?.includes('image')) {
          const path = await compressImage(file.path);
          bloc.add(
            new ChatsMediaAdded(entityId, MediaType.image, 'image/jpeg', path, list, onFailure),
          );
        } else if (mimeType?.includes('video')) {
          bloc.add(
            new ChatsMediaAdded(entityId, MediaType.video, mimeType, file.path, list, onFailure),
          );
        }
      } finally {
        const at = list.indexOf(placeholder);
        if (at >= 0) list.splice(at, 1);
        redraw();
      }
    }
  } catch (error) {
    if (!stillShown()) return;
    reportError(error);
    showSnackBarMessage(error instanceof Error ? error.message : String(error));
  }
}
