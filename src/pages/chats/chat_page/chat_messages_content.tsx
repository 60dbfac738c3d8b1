/*
 * Draws a chat's messages in a reversed virtual list and turns scrolling, taps and long presses
 * into bloc events or pop-ups. Messages come newest first, so position 0 is the newest and
 * position + 1 the older neighbour. Each one passes through a memoised item that adds separators,
 * then a row that picks side and avatar, then the card with the bubble. Because messages change in
 * place, a stamp string tells an item when to draw again. Cards also report messages as read,
 * offer a retry after a failure and fetch the message they quote.
 */
import { memo, type ReactNode, type RefObject, useCallback, useEffect, useRef } from 'react';
import { ChatsBloc } from '../../../blocs/chats/chats_bloc';
import {
  ChatMessageAddedSaved,
  ChatMessageDeleted,
  ChatMessageEdited,
  ChatMessageRead,
  ChatMessageRequested,
  ChatMessagesRequested,
} from '../../../blocs/chats/chats_event';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc/index.ts';
import { type Chat, SpecialChat } from '../../../models/chats/chat';
import type { ChatMessage } from '../../../models/chats/chat_message';
import { EntityStatus } from '../../../models/entity_status';
import { AllLoadedStatus, FailureStatus, SuccessStatus } from '../../../models/state_status';
import type { ShortUser } from '../../../models/users/short_user';
import { theme } from '../../../resources/theme.ts';
import { MarkdownTextManager } from '../../../services/markdown_text_manager';
import { Session } from '../../../services/session';
import { DateFormatter } from '../../../utils/formatters';
import { GlyphView } from '../../components/buttons/glyph.tsx';
import { insets } from '../../components/buttons/insets.ts';
import { TapButton } from '../../components/buttons/tap_button.tsx';
import { useLongPress } from '../../components/buttons/use_long_press.ts';
import { MediaGalleryWidget } from '../../components/images/media_gallery_widget.tsx';
import { LoadingView } from '../../components/loading_view.tsx';
import { ConfirmationDialogCard } from '../../components/popups/confirmation_dialog_card.tsx';
import { useHeldTap } from '../../components/use_send_once.ts';
import { AvatarComponent } from '../../components/widgets/avatar_component.tsx';
import { DefaultShimmer, SkeletonBox } from '../../components/widgets/default_shimmer.tsx';
import { FailureWidget } from '../../components/widgets/failure_widget.tsx';
import { VirtualList, type VirtualListHandle } from '../../components/widgets/virtual_list.tsx';
import { CancelConfirmButtons } from './cancel_confirm_buttons.tsx';
import { ChatMessageActionsPopup } from './chat_message_actions_popup.tsx';
import styles from './chat_messages_content.module.css';
import {
  isFailed,
  isReadBy,
  isSending,
  isTopicMessage,
  sameDay,
  topicShownText,
} from './chat_page_logic.ts';

/** Views the scripted chats put under and into bubbles; empty for the other chats. */
export interface ChatAddOns {
  /**
   * Called for a SpecialChat only, as are inBubble and underNewest. The position counts from the
   * newest message, and width is a CSS width such as "80%".
   */
  underMessage?(chat: Chat, message: ChatMessage, position: number, width: string): ReactNode;
  inBubble?(chat: Chat, message: ChatMessage): ReactNode;
  underNewest?(chat: Chat): ReactNode;
  /** In place of the bubble, for a message that carries a server object. */
  object?(chat: Chat, message: ChatMessage): ReactNode;
}

/**
 * The parent owns the message order, the unread state and the scroll requests; this component
 * reports back through the callbacks and sends its own events to the bloc.
 */
export interface ChatMessagesContentProps {
  listRef: RefObject<VirtualListHandle | null>;
  chat: Chat;
  /** newest first */
  shown: readonly ChatMessage[];
  /**
   * While undefined, no message counts as the user's own and no read mark is sent.
   */
  me?: ShortUser;
  /**
   * The line is drawn above this message, and above its date chip when it has one.
   */
  unreadLineMessageId?: string;
  /**
   * Holds back all read marks from the cards until it is true.
   */
  unreadResolved: boolean;
  /** `oldestShown` is the position (newest first) of the oldest message on screen. */
  onVisibleChanged(oldestShown: number): void;
  /** Each change of the scroll position, however small. */
  onScrolled?(): void;
  /** A position (newest first) to scroll to; a new request object scrolls again. */
  scrollRequest?: { position: number; id: string };
  onReply(message: ChatMessage): void;
  onEdit(message: ChatMessage): void;
  addOns?: ChatAddOns;
}

/** The messages, newest at the bottom; older pages load as the top nears. */
export function ChatMessagesContent(props: ChatMessagesContentProps) {
  const { listRef, chat, shown, onVisibleChanged, onScrolled } = props;
  const bloc = useDependency(ChatsBloc);
  const allLoaded = chat.messagesStatus instanceof AllLoadedStatus;

  const { scrollRequest } = props;
  // Refreshed at each draw, so the timers below call a closure with the current request without
  // making it a dependency of the effect.
  const scrollTo = useRef<(smooth: boolean) => void>(() => {});
  scrollTo.current = (smooth) => {
    if (!scrollRequest) return;
    // Room for the date chip above the line.
    listRef.current?.scrollToIndex(scrollRequest.position, { offset: 48, smooth });
  };
  // Only a new request scrolls. Pictures and formatted texts that load meanwhile change the
  // heights, so the scroll is checked once and repeated when the message is not on screen.
  useEffect(() => {
    if (!scrollRequest) return;
    // The smooth scroll starts at 100 ms and the check follows at 600 ms, which leaves about half
    // a second for the movement; the repeat jumps without animation.
    const first = setTimeout(() => scrollTo.current(true), 100);
    const check = setTimeout(() => {
      // The list keeps only items near the view in the document, so an absent element means the
      // scroll fell short. CSS.escape protects the selector from quotes or other special
      // characters in an id.
      const selector = `[data-message-item="${CSS.escape(scrollRequest.id)}"]`;
      if (!document.querySelector(selector)) scrollTo.current(false);
    }, 600);
    // A newer request or an unmount cancels both timers, so an old target cannot pull the list
    // back.
    return () => {
      clearTimeout(first);
      clearTimeout(check);
    };
  }, [scrollRequest]);

  // Asks for an older page only when the last request succeeded. Reaching the end repeatedly while
  // a page is loading therefore adds nothing, and after a failure the retry in OlderPages takes
  // over.
  const loadOlder = () => {
    if (chat.messagesStatus instanceof SuccessStatus) bloc.add(new ChatMessagesRequested(chat.id));
  };

  // A bubble draws again only when its message or its neighbours change.
  const latest = useRef(props);
  // Assigned during the draw, so the callbacks below can keep their identity and still read the
  // newest props.
  latest.current = props;
  const { me, unreadLineMessageId, unreadResolved, addOns } = props;
  // A scripted chat's views under and in its bubbles follow its stage, which lives in the
  // (mutable) chat: its few bubbles draw with every state.
  const draws = useRef(0);
  // The count goes into each stamp: a scripted chat's bubbles go from ending in "/3" to "/4" at
  // the next draw and so draw again. For other chats it stays 0 and has no effect.
  if (chat instanceof SpecialChat) draws.current += 1;
  const scripted = draws.current;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the values a bubble draws from
  const renderItem = useCallback(
    (message: ChatMessage, position: number) => {
      const list = latest.current.shown;
      // For position 2 the older neighbour is at 3 and the newer at 1. The oldest loaded message
      // has no older one, and position 0 has no newer one.
      const older = list[position + 1];
      const newer = position > 0 ? list[position - 1] : undefined;
      return (
        <MessageItem
          stamp={`${stampOf(message)}/${older?.dateTime.getTime()}/${newer?.sender.id}:${newer?.dateTime.getTime()}/${scripted}`}
          chat={chat}
          message={message}
          older={older}
          newer={newer}
          position={position}
          me={me}
          unreadLine={message.id === unreadLineMessageId}
          unreadResolved={unreadResolved}
          addOns={addOns}
          onReply={onReply}
          onEdit={onEdit}
        />
      );
    },
    [chat, me, unreadLineMessageId, unreadResolved, addOns, shown, scripted],
  );
  // One function for the component's whole life. Passing the parent's callbacks straight through
  // would defeat the memo of MessageItem whenever the parent creates new ones. renderItem may name
  // these constants although it stands above them, because it is called after they are set.
  const onReply = useCallback((m: ChatMessage) => latest.current.onReply(m), []);
  const onEdit = useCallback((m: ChatMessage) => latest.current.onEdit(m), []);

  // In the reversed list the header sits above the oldest message and the footer below the newest.
  // The end that triggers loadOlder is therefore the top, and the second value of the range is the
  // oldest position drawn.
  return (
    <VirtualList<ChatMessage>
      handle={listRef}
      className={styles.list}
      scrollerProps={{ 'data-chat-list': '', onScroll: onScrolled }}
      data={shown}
      reversed
      itemKey={messageKey}
      estimatedItemHeight={80}
      itemClassName={styles.item}
      overscan={{ top: 600, bottom: 300 }}
      drawInSteps
      onRangeChange={(_, oldest) => onVisibleChanged(oldest)}
      onEndReached={loadOlder}
      header={allLoaded ? <div className={styles.edge} /> : <OlderPages chat={chat} />}
      footer={<div className={styles.edge} />}
      renderItem={renderItem}
    />
  );
}

/**
 * Keys by id because positions shift: one new message moves each earlier one from position n to n
 * + 1.
 */
const messageKey = (m: ChatMessage) => m.id;

/** Messages change in place (sent, edited, read): what a bubble shows, in one string. */
function stampOf(m: ChatMessage): string {
  // Upload progress is part of the stamp, so an attachment going from 40 to 41 percent redraws its
  // bubble.
  const files = m.attachments.map((a) => `${a.url}:${a.uploadPercent}`).join(',');
  // The first reader turns the read count from 0 to 1 and so changes the string. A field that a
  // bubble newly shows must be added here, or a change made to it in place leaves the old bubble
  // on screen.
  return `${m.id}|${m.status}|${m.changed}|${m.read.length}|${m.answered}|${m.dateTime.getTime()}|${files}|${m.text}`;
}

/**
 * Stands at the old end of the list until the chat's status is AllLoadedStatus. The retry adds its
 * event directly, since loadOlder would refuse it while the status is a failure.
 */
function OlderPages({ chat }: { chat: Chat }) {
  const bloc = useDependency(ChatsBloc);
  const status = chat.messagesStatus;
  // This one error is recognised by its exact text and falls through to the loading view, with no
  // retry offered. Other failures show the error and the button.
  if (status instanceof FailureStatus && status.error.error !== 'Диалог не найден') {
    return (
      <div className={styles.older} data-older-pages="failure">
        <FailureWidget
          error={status.error}
          padding={insets.all(12)}
          onRetry={() => bloc.add(new ChatMessagesRequested(chat.id))}
        />
      </div>
    );
  }
  return (
    <div className={styles.older} data-older-pages="loading">
      <LoadingView width={48} height={48} />
    </div>
  );
}

/** "Сегодня", "Вчера", "5 марта", "5 марта 2023". */
export function dayLabel(date: Date): string {
  const text = DateFormatter.getVerboseDateTimeRepresentation(date, false);
  // Raises only the first letter: "вчера" becomes "Вчера", while "5 марта" begins with a digit and
  // stays as it is. An empty text stays empty.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function DateComponent({ date }: { date: Date }) {
  return (
    <div className={styles.dateRow}>
      <span className={styles.date} data-day-separator="">
        {dayLabel(date)}
      </span>
    </div>
  );
}

export function UnreadMessagesLine() {
  return (
    <div className={styles.unreadLine} data-unread-line="">
      Непрочитанные сообщения
    </div>
  );
}

/**
 * memo compares these props shallowly, so objects and callbacks passed in must keep their identity
 * between draws, or each bubble is drawn anew.
 */
interface MessageItemProps {
  /** what the message and its neighbours show, so an unchanged bubble is not drawn again */
  stamp: string;
  chat: Chat;
  message: ChatMessage;
  /** the neighbours: a new day, a run of one sender */
  older?: ChatMessage;
  newer?: ChatMessage;
  position: number;
  me?: ShortUser;
  unreadLine: boolean;
  unreadResolved: boolean;
  addOns?: ChatAddOns;
  onReply(message: ChatMessage): void;
  onEdit(message: ChatMessage): void;
}

const MessageItem = memo(function MessageItem(props: MessageItemProps) {
  const { chat, message, older, position, unreadLine, addOns } = props;
  // The chip goes above the first message of a day. A message at 00:10 on 5 March after one at
  // 23:50 on 4 March gets "5 марта". The oldest loaded message has no older neighbour and gets a
  // chip too, which disappears if the next page brings one from the same day.
  const separator = !older || !sameDay(older.dateTime, message.dateTime);
  return (
    <div data-message-item={message.id}>
      {unreadLine ? <UnreadMessagesLine /> : null}
      {separator ? <DateComponent date={message.dateTime} /> : null}
      <div className={position === 0 ? styles.rowPadNewest : styles.rowPad}>
        <OneMessageContent {...props} />
      </div>
      {position === 0 && chat instanceof SpecialChat && addOns?.underNewest ? (
        <div className={styles.underNewest}>{addOns.underNewest(chat)}</div>
      ) : null}
    </div>
  );
});

function OneMessageContent(props: MessageItemProps) {
  const { chat, newer, position, message, me, addOns } = props;
  // Compares users with equals, not by reference. The result sets the side of the row, the avatar
  // and the set of actions in the pop-up.
  const own = me !== undefined && message.sender.equals(me);
  // True when the next newer message is from the same sender on the same day. Of three such
  // messages in a row the lowest shows the avatar, and the two above it get a gap of its width. A
  // change of day ends the run.
  const sameRun =
    newer?.sender.equals(message.sender) === true &&
    newer !== undefined &&
    sameDay(newer.dateTime, message.dateTime);
  return (
    <>
      <div className={own ? styles.rowOwn : styles.row}>
        {own ? null : sameRun ? (
          <div className={styles.avatarGap} />
        ) : (
          <div className={styles.avatar}>
            <AvatarComponent
              user={message.sender}
              nameStyle={theme.textStyles.titleMedium}
              showName={false}
              showPhoto
              radius={14}
              openProfileOnTap
            />
          </div>
        )}
        <div className={isFailed(message) ? styles.bubbleBoxFailed : styles.bubbleBox}>
          <ChatMessageCard {...props} own={own} />
        </div>
      </div>
      {chat instanceof SpecialChat && addOns?.underMessage
        ? addOns.underMessage(chat, message, position, '80%')
        : null}
    </>
  );
}

/**
 * Draws the message and owns what can be done with it: a long press opens the actions, a tap on a
 * failed message asks about a retry, and drawing an unread one reports it as read.
 */
function ChatMessageCard(props: MessageItemProps & { own: boolean }) {
  const { chat, message, own, me, unreadResolved, onReply, onEdit, addOns } = props;
  const bloc = useDependency(ChatsBloc);
  const markdown = useDependency(MarkdownTextManager);
  const longPress = useLongPress(() => {
    // Topic messages have no actions. The constant is declared further down, which works because
    // this callback runs when the press fires, after the draw has finished.
    if (topic) return;
    void ChatMessageActionsPopup.show({
      message,
      chatId: chat.id,
      own,
      onReply,
      onEdit,
    });
  });

  // A message still being sent, or one that failed, has another status than success and is not
  // reported. The mark also waits until the user is known and the unread state is resolved.
  const needsMark =
    unreadResolved &&
    me !== undefined &&
    !isReadBy(message, me) &&
    message.status === EntityStatus.success;
  // Has no dependency list, because the message changes in place: needsMark is worked out afresh
  // at each draw and turns false once isReadBy finds the user among the readers.
  useEffect(() => {
    if (needsMark) bloc.add(new ChatMessageRead(chat.id, [message.id]));
  });

  const topic = isTopicMessage(chat, message);
  // Drives both the error mark beside the bubble and the retry tap. On other messages the hook
  // gets undefined, so a tap does nothing.
  const failed = isFailed(message);
  // Held while the retry question stands: a bubble cannot be a button, so the kit's hold is used.
  const retry = useHeldTap(failed ? () => showRetryDialog(bloc, chat.id, message) : undefined);
  const object = message.object ? addOns?.object?.(chat, message) : undefined;

  // The presence of an object decides, not whether a view came back: with no view from the add-ons
  // the wrapper stays empty, and the bubble with its text, taps and long press is not drawn.
  const bubble =
    message.object !== undefined ? (
      <div data-message-object="">{object ?? null}</div>
    ) : (
      // biome-ignore lint/a11y/useSemanticElements: the bubble holds Markdown blocks and galleries, which a button may not contain
      <div
        className={`${topic ? styles.bubbleTopic : own ? styles.bubbleOwn : styles.bubble}${isSending(message) ? ` ${styles.sending}` : ''}`}
        data-bubble={message.id}
        data-status={message.status}
        onPointerDown={longPress.onPointerDown}
        // raw tap: only stops the long-press timer; the press's actions open from the timer
        onPointerUp={longPress.onPointerUp}
        onPointerLeave={longPress.onPointerLeave}
        onPointerCancel={longPress.onPointerCancel}
        onContextMenu={longPress.onContextMenu}
        role="button"
        tabIndex={0}
        // raw tap: the retry question goes through the kit's hold above
        onClick={() => {
          // The click that ends a long press opened the actions already.
          if (!longPress.takeFired()) retry.tap?.();
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // Enter asks about the retry on a failed message. On others it goes to the context menu
          // handler of the long press, since a key press starts no long-press timer.
          if (retry.tap) retry.tap();
          else longPress.onContextMenu(e);
        }}
      >
        {!topic && message.answered !== undefined ? (
          <ChatReplyMessageCard
            chatId={chat.id}
            answeredId={message.answered}
            special={chat instanceof SpecialChat}
          />
        ) : null}
        {chat instanceof SpecialChat ? addOns?.inBubble?.(chat, message) : null}
        {message.text !== '' ? (
          <div className={styles.text}>
            {markdown.build(
              topic ? topicShownText(message.text) : message.text,
              topic ? '#ffffff' : undefined,
            )}
          </div>
        ) : null}
        {message.attachments.length > 0 ? (
          <div className={styles.gallery}>
            <MediaGalleryWidget media={message.attachments} />
          </div>
        ) : null}
        {!topic ? (
          <div className={styles.time}>
            {message.changed ? 'изменено ' : ''}
            {timeText(message.dateTime)}
          </div>
        ) : null}
      </div>
    );

  return (
    <>
      {failed ? (
        <span className={styles.errorMark} data-failed-mark="">
          <GlyphView glyph={0xe85e} size={20} color={theme.colorVar('error')} />
        </span>
      ) : null}
      {bubble}
    </>
  );
}

/**
 * Uses the device's local time zone and pads to two digits, so five past nine gives "09:05".
 */
function timeText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Both kinds of failed deletion share one text. A status without an entry takes the title for a
 * failed sending.
 */
const retryTitles: Record<string, string> = {
  [EntityStatus.failureAdding]: 'При отправке сообщения произошла ошибка',
  [EntityStatus.failureEditing]: 'При редактировании сообщения произошла ошибка',
  [EntityStatus.failureDeleting]: 'При удалении сообщения произошла ошибка',
  [EntityStatus.failureDeletingForEveryone]: 'При удалении сообщения произошла ошибка',
};

async function showRetryDialog(bloc: ChatsBloc, chatId: string, message: ChatMessage) {
  // Read once when the question opens. The message can change while the dialog stands, and the
  // retry must match the title the user is answering.
  const status = message.status;
  const retry = () => {
    if (status === EntityStatus.failureAdding) {
      // A failed sending is repeated by its id alone, so no text or attachments go with the event,
      // unlike the edit below.
      bloc.add(new ChatMessageAddedSaved(chatId, message.id));
    } else if (status === EntityStatus.failureEditing) {
      // Sends the text and attachments the message holds at the moment of the press.
      bloc.add(new ChatMessageEdited(message.id, chatId, message.text, message.attachments));
    } else {
      // The remaining statuses count as a failed deletion. The last argument restores the user's
      // earlier choice: true for failureDeletingForEveryone, false for failureDeleting.
      bloc.add(
        new ChatMessageDeleted(
          message.id,
          chatId,
          status === EntityStatus.failureDeletingForEveryone,
        ),
      );
    }
  };
  // The promise lasts as long as the dialog does, which keeps the bubble's tap held so that a
  // second tap cannot open the question twice.
  await ConfirmationDialogCard.show<boolean>(
    retryTitles[status] ?? retryTitles[EntityStatus.failureAdding],
    'Повторить еще раз?',
    (close) => (
      <CancelConfirmButtons
        confirmText="Повторить"
        onCancel={() => close(false)}
        onConfirm={() => {
          retry();
          close(true);
        }}
      />
    ),
    { constraints: { maxWidth: 400 } },
  );
}

/** The message that a message answers, fetched when it is not loaded. */
export function ChatReplyMessageCard({
  chatId,
  answeredId,
  special,
}: {
  chatId: string;
  answeredId: string;
  special: boolean;
}) {
  const bloc = useDependency(ChatsBloc);
  const session = useDependency(Session);
  // Rebuilt whenever a single-message status about this id arrives.
  useBlocState(bloc, (s) => (s.messageStatus.id === answeredId ? s.messageStatus : undefined));
  // The message and its error live in the mutable session, not in the selected state above. That
  // selection only causes the draw, and these lookups then read the current values. For other ids
  // it yields undefined, so their statuses do not redraw this quote.
  const chat = session.chats.find((c) => c.id === chatId);
  const answered = chat?.messages.find((m) => m.id === answeredId);
  const error = session.messagesErrors.get(answeredId);
  // A recorded error makes this false, so a failed fetch is not repeated by the effect; another
  // try takes a tap.
  const missing = !answered && !error;
  useEffect(() => {
    // The last argument is false for this automatic fetch and true for the one the user starts by
    // tapping a failed quote.
    if (missing) bloc.add(new ChatMessageRequested(chatId, answeredId, false));
  }, [missing, bloc, chatId, answeredId]);

  // A quote that loaded after a failed try shows; the old error no longer applies.
  if (answered) {
    // In a scripted chat a quoted topic message goes through the same conversion as its own
    // bubble, so the raw prefix is not quoted as it stands.
    const text =
      special && answered.text.startsWith('~Тематика:')
        ? topicShownText(answered.text)
        : answered.text;
    return (
      <div className={styles.quote} data-quote="">
        <span className={styles.quoteBar} />
        <AvatarComponent
          user={answered.sender}
          nameStyle={theme.textStyles.titleMedium}
          subtitle={text}
          showName
          showPhoto={false}
          radius={16}
        />
      </div>
    );
  }
  // Compared letter for letter with the recorded error, whose spelling differs from the text shown
  // below. Changing it here alone would turn deleted quotes into the tappable failed kind.
  if (error?.error === 'Собщение удалено') {
    return (
      <div className={styles.quoteMuted} data-quote="deleted">
        <span className={styles.quoteBarMuted} />
        Сообщение удалено
      </div>
    );
  }
  if (error) {
    // The quote sits inside the bubble, so its tap must not travel on: the bubble's own click
    // would also ask about a retry if the message had failed.
    return (
      <TapButton
        className={styles.quoteMuted}
        data-quote="failed"
        stopPropagation
        onPressed={() => bloc.settled(new ChatMessageRequested(chatId, answeredId, true))}
      >
        <span className={styles.quoteBarError} />
        Ошибка загрузки
      </TapButton>
    );
  }
  // Reached while neither the message nor an error is known, so the skeleton stays until the
  // requested fetch brings one of them.
  return (
    <DefaultShimmer>
      <div className={styles.quote} data-quote="loading">
        <span className={styles.quoteBar} />
        <div className={styles.skeletonLines}>
          <SkeletonBox width={80} height={12} />
          <SkeletonBox width={140} height={12} />
        </div>
      </div>
    </DefaultShimmer>
  );
}
