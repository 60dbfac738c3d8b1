/*
 * Runs the polling hook under fake timers against a stub bloc that records the chat id of each
 * update request. Each test renders through the shared poll helper, changes the props between
 * ticks and compares the recorded ids.
 */
import { act, renderHook } from '@testing-library/react';
import { ChatMessagesUpdateRequested } from '../../../blocs/chats/chats_event';
import { POLL_MS, useChatPoll } from './use_chat_poll';

describe('useChatPoll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function poll(allowed: boolean) {
    const sent: string[] = [];
    const bloc = {
      add: (event: unknown) => {
        if (event instanceof ChatMessagesUpdateRequested) sent.push(event.chatId);
      },
    };
    const logger = { info: vi.fn() };
    const hook = renderHook(({ allowed, chatId }) => useChatPoll(allowed, chatId, bloc, logger), {
      initialProps: { allowed, chatId: 'c1' },
    });
    // Moving the clock by exactly one period fires a running interval once, so one tick means at
    // most one request.
    const tick = () => act(() => vi.advanceTimersByTime(POLL_MS));
    return { hook, sent, logger, tick };
  }

  it('asks every 30 s, keeps asking after notifications are allowed and stops when closed', () => {
    const { hook, sent, logger, tick } = poll(false);
    tick();
    hook.rerender({ allowed: true, chatId: 'c1' });
    // Permission has just been granted, yet a second 'c1' is expected here, because a started poll
    // is not undone.
    tick();
    // The chat made on the device gets its server id: the poll follows it.
    hook.rerender({ allowed: true, chatId: 'c9' });
    tick();
    expect(sent).toEqual(['c1', 'c1', 'c9']);
    expect(logger.info).toHaveBeenLastCalledWith('Chat updating... (c9)');
    hook.unmount();
    // Unmounting cleared the interval, so this period adds nothing and the count stays at 3.
    tick();
    expect(sent).toHaveLength(3);
  });

  it('does not poll while notifications are allowed, and starts when they are not', () => {
    const { hook, sent, tick } = poll(true);
    tick();
    expect(sent).toEqual([]);
    hook.rerender({ allowed: false, chatId: 'c1' });
    tick();
    expect(sent).toEqual(['c1']);
  });
});
