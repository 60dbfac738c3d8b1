/*
 * Shows the actions for a chat message in a bottom sheet and carries out the chosen one. The tap
 * closes the sheet and returns to the chat page first; copying, replying and editing then act at
 * once, while deleting and complaining open a further pop-up that adds an event to the ChatsBloc.
 * The delete dialog closes right after adding its event. The complaint sheet instead stays up
 * until the bloc's messageStatus reports the outcome for its message, and a thank-you card follows
 * a success.
 */
import { useEffect, useState } from 'react';
import { ChatsBloc } from '../../../blocs/chats/chats_bloc';
import { ChatMessageDeleted, ChatsComplainAdded } from '../../../blocs/chats/chats_event';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc/index.ts';
import { afterFrame } from '../../../framework/frame/index.ts';
import {
  type Navigator,
  rootNavigator,
  useNavigator,
  useWillPop,
} from '../../../framework/navigation/index.ts';
import { type ClosePopup, showBottomSheet, showDialog } from '../../../framework/overlay';
import type { ChatMessage } from '../../../models/chats/chat_message';
import { userMessageOf } from '../../../models/request_error';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../../models/state_status';
import { Routes } from '../../../resources/routes.ts';
import { theme } from '../../../resources/theme.ts';
import { useReporter } from '../../../utils/easy_reporter';
import { GlyphView, type IconGlyph } from '../../components/buttons/glyph.tsx';
import { TapButton } from '../../components/buttons/tap_button.tsx';
import { SuccessCard } from '../../components/cards/success_card.tsx';
import { LoadingView } from '../../components/loading_view.tsx';
import {
  ComplainPopup,
  canSendComplaint,
  complaintText,
} from '../../components/popups/complain_popup.tsx';
import { ConfirmationDialogCard } from '../../components/popups/confirmation_dialog_card.tsx';
import { ClipboardToken } from '../../profile_share/share_dependencies';
import { CancelConfirmButtons } from './cancel_confirm_buttons.tsx';
import styles from './chat_message_actions_popup.module.css';
import { copiedText } from './chat_page_logic.ts';

type Handler = 'copy' | 'edit' | 'reply' | 'complain' | 'delete';

interface Action {
  handler: Handler;
  icon: IconGlyph;
  label: string;
  color: string;
  button: string;
}

const blue = '#46a3f3';
const red = '#f64e4b';

const actions: Record<Handler, Action> = {
  copy: {
    handler: 'copy',
    icon: 0xe818,
    label: 'Копировать',
    color: blue,
    button: 'Кнопка "Копировать" в попапе действий сообщения чата',
  },
  edit: {
    handler: 'edit',
    icon: 0xe820,
    label: 'Редактировать',
    color: blue,
    button: 'Кнопка "Редактировать" в попапе действий сообщения чата',
  },
  reply: {
    handler: 'reply',
    icon: 0xe84a,
    label: 'Ответить',
    color: blue,
    button: 'Кнопка "Добавить ответ" в попапе действий сообщения чата',
  },
  complain: {
    handler: 'complain',
    icon: { material: 'flag' },
    label: 'Пожаловаться',
    color: red,
    button: 'Кнопка "Пожаловаться" в попапе действий сообщения чата',
  },
  delete: {
    handler: 'delete',
    icon: 0xe859,
    label: 'Удалить',
    color: red,
    button: 'Кнопка "Удалить" в попапе действий сообщения чата',
  },
};

/**
 * The order of names is the order of the buttons. Editing and deleting are offered for the user's
 * own messages, replying and complaining for those of others, copying for both.
 */
export const authorActions: readonly Handler[] = ['copy', 'edit', 'delete'];
export const viewerActions: readonly Handler[] = ['copy', 'reply', 'complain'];

export interface ChatMessageActionsOptions {
  message: ChatMessage;
  chatId: string;
  own: boolean;
  onReply(message: ChatMessage): void;
  onEdit(message: ChatMessage): void;
  navigator?: Navigator;
}

/** Closes every pop-up over the chat page. */
function backToChat(navigator: Navigator) {
  // The test on kind ends the popping at the first page route even when its name differs from the
  // chat path, so pop-ups go but a page stays.
  navigator.popUntil((route) => route.name === Routes.chatPage.path || route.kind === 'page');
}

function ChatMessageActionsPopupView({
  options,
  close,
}: {
  options: ChatMessageActionsOptions;
  close: ClosePopup<void>;
}) {
  const reporter = useReporter();
  const clipboard = useDependency(ClipboardToken);
  // Bloc and navigator are read here and passed on, because confirmDelete and complain are plain
  // async functions that cannot call hooks and go on after this sheet has closed.
  const bloc = useDependency(ChatsBloc);
  const navigator = useNavigator();
  const { message, chatId } = options;
  const run = (action: Action) => {
    void reporter.reportEventWithMap('pressed_button', { button: action.button });
    // Closing and popping must come before the switch: a dialog or sheet opened by the action
    // would otherwise be popped together with this one.
    close();
    backToChat(navigator);
    switch (action.handler) {
      case 'copy':
        // A refused clipboard write is dropped without a message; the catch keeps it from becoming
        // an unhandled rejection.
        void clipboard.writeText(copiedText(message.text)).catch(() => {});
        break;
      case 'reply':
        options.onReply(message);
        break;
      case 'edit':
        options.onEdit(message);
        break;
      case 'delete':
        void confirmDelete(bloc, chatId, message, navigator);
        break;
      case 'complain':
        void complain(bloc, chatId, message, navigator);
        break;
    }
  };
  return (
    <div className={styles.sheet} data-message-actions="">
      {(options.own ? authorActions : viewerActions).map((name) => {
        const action = actions[name];
        return (
          <TapButton key={name} className={styles.action} onPressed={() => run(action)}>
            <GlyphView glyph={action.icon} size={24} color={action.color} />
            <span style={{ color: action.color }}>{action.label}</span>
          </TapButton>
        );
      })}
    </div>
  );
}

/**
 * The dialog's result is not used. DeleteActions adds the event itself, so cancelling simply adds
 * nothing.
 */
async function confirmDelete(
  bloc: ChatsBloc,
  chatId: string,
  message: ChatMessage,
  navigator: Navigator,
) {
  await ConfirmationDialogCard.show<boolean>(
    'Удалить сообщение?',
    '',
    (close) => <DeleteActions bloc={bloc} chatId={chatId} message={message} close={close} />,
    { constraints: { maxWidth: 400 }, navigator },
  );
}

function DeleteActions({
  bloc,
  chatId,
  message,
  close,
}: {
  bloc: ChatsBloc;
  chatId: string;
  message: ChatMessage;
  close: ClosePopup<boolean>;
}) {
  // Starts unticked at each opening. The value travels as the third argument of
  // ChatMessageDeleted: false unless the user ticks the box.
  const [all, setAll] = useState(false);
  return (
    <div className={styles.deleteBox}>
      <label className={styles.checkRow}>
        <input
          type="checkbox"
          checked={all}
          onChange={(e) => setAll(e.target.checked)}
          style={{ accentColor: theme.colorVar('primary') }}
        />
        Удалить для всех
      </label>
      <CancelConfirmButtons
        confirmText="Удалить"
        onCancel={() => close(false)}
        onConfirm={() => {
          bloc.add(new ChatMessageDeleted(message.id, chatId, all));
          // Closes without waiting for the deletion. A message whose status becomes a failed
          // deletion is offered for a retry from its bubble in the list.
          close(true);
        }}
      />
    </div>
  );
}

/**
 * Runs the two steps in order: the complaint sheet, then the thank-you card. ComplainPopup
 * supplies the reason and description, and ComplainActions sends them and decides when the sheet
 * closes.
 */
async function complain(
  bloc: ChatsBloc,
  chatId: string,
  message: ChatMessage,
  navigator: Navigator,
) {
  const sent = await ComplainPopup.show(
    (reason, description, close) => (
      <ComplainActions
        bloc={bloc}
        chatId={chatId}
        messageId={message.id}
        reason={reason}
        description={description}
        close={close}
      />
    ),
    { navigator },
  );
  // Cancelling closes with false and ends here. The true that opens the card is given after a
  // SuccessStatus for this message, not at the press of the button.
  if (sent) {
    await showDialog(
      () => (
        <SuccessCard
          title="Жалоба отправлена"
          text="Спасибо, что помогаете в развитии сообщества"
        />
      ),
      { navigator, label: 'Жалоба отправлена' },
    );
  }
}

function ComplainActions({
  bloc,
  chatId,
  messageId,
  reason,
  description,
  close,
}: {
  bloc: ChatsBloc;
  chatId: string;
  messageId: string;
  reason: string;
  description: string;
  close: ClosePopup<boolean>;
}) {
  // messageStatus is shared with other work on single messages, such as fetching a quoted one, so
  // by itself it does not tell how this complaint went.
  const status = useBlocState(bloc, (s) => s.messageStatus);
  // Turns true at the first send and stays so. Until then a failure left in messageStatus by
  // earlier work is not shown, and a success does not close the sheet.
  const [waiting, setWaiting] = useState(false);
  // Refuses to leave the sheet while the shared status is loading, so the outcome still finds it
  // open.
  useWillPop(() => !(status instanceof LoadingStatus));
  // Only this message's outcome closes the sheet: a read mark's success must not.
  const done = waiting && status instanceof SuccessStatus && status.id === messageId;
  useEffect(() => {
    // Closing waits for the next frame instead of happening inside the effect; what afterFrame
    // returns serves as the effect's cleanup.
    if (done) return afterFrame(() => close(true));
  }, [done, close]);
  // Loading that began elsewhere, with waiting still false, keeps the buttons in place and merely
  // disables sending below.
  if (waiting && status instanceof LoadingStatus) {
    return (
      <div className={styles.loader}>
        <LoadingView width={44} height={44} />
      </div>
    );
  }
  // After a failure the buttons come back under the error text. waiting stays true, so a second
  // send goes through the same loader and outcome checks.
  return (
    <div>
      {waiting && status instanceof FailureStatus ? (
        <p className={styles.error}>{userMessageOf(status.error)}</p>
      ) : null}
      <CancelConfirmButtons
        confirmText="Отправить"
        gap={20}
        onCancel={() => close(false)}
        onConfirm={
          canSendComplaint(reason, description) && !(status instanceof LoadingStatus)
            ? () => {
                // Takes the focus off whatever holds it, such as a text field, which also puts
                // away an on-screen keyboard. The optional calls cover a missing active element.
                (document.activeElement as HTMLElement | null)?.blur?.();
                setWaiting(true);
                bloc.add(
                  new ChatsComplainAdded(chatId, messageId, complaintText(reason, description)),
                );
              }
            : undefined
        }
      />
    </div>
  );
}

export const ChatMessageActionsPopup = {
  // Without a navigator in the options the sheet opens on rootNavigator. Pop-ups that follow use
  // the navigator the view gets from useNavigator.
  show(options: ChatMessageActionsOptions): Promise<unknown> {
    return showBottomSheet<void>(
      (close) => <ChatMessageActionsPopupView options={options} close={close} />,
      { navigator: options.navigator ?? rootNavigator, label: 'Действия с сообщением' },
    );
  },
};
