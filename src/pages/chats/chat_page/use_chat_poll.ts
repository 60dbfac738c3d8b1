import { useEffect, useRef, useState } from 'react';
import type { ChatsBloc } from '../../../blocs/chats/chats_bloc';
import { ChatMessagesUpdateRequested } from '../../../blocs/chats/chats_event';
import type { AppLogger } from '../../../platform/logger';

export const POLL_MS = 30_000;

/**
 * Without push notifications the open chat asks for new messages every 30 s. Once started the
 * poll runs until the page closes: notifications allowed later may not reach this chat yet.
 */
export function useChatPoll(
  notificationsAllowed: boolean,
  chatId: string,
  bloc: Pick<ChatsBloc, 'add'>,
  logger: Pick<AppLogger, 'info'>,
): void {
  const [polling, setPolling] = useState(!notificationsAllowed);
  if (!notificationsAllowed && !polling) setPolling(true);
  const latest = useRef({ chatId, bloc, logger });
  latest.current = { chatId, bloc, logger };
  useEffect(() => {
    if (!polling) return;
    const timer = setInterval(() => {
      const { chatId, bloc, logger } = latest.current;
      logger.info(`Chat updating... (${chatId})`);
      bloc.add(new ChatMessagesUpdateRequested(chatId));
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [polling]);
}
