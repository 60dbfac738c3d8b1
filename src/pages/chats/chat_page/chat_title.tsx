import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { type Chat, ConversationChat } from '../../../models/chats/chat';
import type { Session } from '../../../services/session';
import { DateComponent } from './chat_messages_content.tsx';
import styles from './chat_page.module.css';
import { type companionOf, membersText } from './chat_page_logic.ts';

const DATE_CHIP_MS = 5_000;

/** The chat header's title: a group's cover, name and members, or the companion's name. */
export function ChatTitle({
  chat,
  session,
  companion,
}: {
  chat: Chat;
  session: Session;
  companion?: ReturnType<typeof companionOf>;
}) {
  if (chat instanceof ConversationChat) {
    return (
      <span className={styles.groupTitle}>
        <ChatAvatarWidget chat={chat} />
        <span className={styles.groupText}>
          <span className={styles.name}>{chat.name}</span>
          <span className={styles.members}>{membersText(chat.participants.length)}</span>
        </span>
      </span>
    );
  }
  const user = companion
    ? session.users.find((u) => u.id === companion.id && u.type === companion.type)
    : undefined;
  return <span className={styles.name}>{user?.name || 'Без названия'}</span>;
}

/** The group's cover over a circle with the first letter of its name. */
export function ChatAvatarWidget({
  chat,
  size = 54,
  fallbackLetter,
}: {
  chat: ConversationChat;
  size?: number;
  /** shown when the chat has no name */
  fallbackLetter?: string;
}) {
  const [broken, setBroken] = useState(false);
  return (
    <span
      className={styles.avatar}
      style={{ width: size, height: size, fontSize: size / 2.5 }}
      data-chat-avatar=""
    >
      {chat.name ? chat.name.charAt(0).toUpperCase() : (fallbackLetter ?? null)}
      {chat.cover && !broken ? (
        <img src={chat.cover} alt="" className={styles.cover} onError={() => setBroken(true)} />
      ) : null}
    </span>
  );
}

export interface DateChipHandle {
  /** The day of the oldest message on screen, when there is one. */
  date(date: Date | undefined): void;
  /** The list scrolled: a chip that has faded shows again for a while. */
  moved(): void;
}

/**
 * The day of the oldest message on screen, shown for 5 s after opening and again for 5 s at
 * the first scroll after it has faded. Its own state: the list tells it on every scroll without
 * drawing the page again.
 */
export function DateChip({ handle, initial }: { handle: Ref<DateChipHandle>; initial?: Date }) {
  const [on, setOn] = useState(true);
  const [date, setDate] = useState<Date | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hideLater = useCallback(() => {
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setOn(false);
    }, DATE_CHIP_MS);
  }, []);
  useEffect(() => {
    hideLater();
    return () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
  }, [hideLater]);
  useImperativeHandle(
    handle,
    () => ({
      date(next) {
        if (next) setDate((d) => (d?.getTime() === next.getTime() ? d : next));
      },
      moved() {
        // While the chip shows, its 5 s run on.
        if (timer.current !== undefined) return;
        setOn(true);
        hideLater();
      },
    }),
    [hideLater],
  );
  const shownDate = date ?? initial;
  if (!shownDate) return null;
  return (
    <div
      className={styles.chip}
      style={{ opacity: on ? 0.9 : 0 }}
      aria-hidden={!on}
      data-date-chip={on ? 'shown' : 'hidden'}
    >
      <DateComponent date={shownDate} />
    </div>
  );
}
