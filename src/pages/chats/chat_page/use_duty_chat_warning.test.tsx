/*
 * Checks when the duty chat warning appears, using real timers, a plain storage object and mocks
 * for the dialog and the refusal. The page helper takes the chat kind, the stored flag and the
 * dialog's answer.
 */
import { act, renderHook } from '@testing-library/react';
import { useDutyChatWarning } from './use_duty_chat_warning';

const frames = () => act(() => new Promise((done) => setTimeout(done, 50)));

describe('useDutyChatWarning', () => {
  function page(isDuty: boolean, shown = false, answer: boolean | undefined = true) {
    const storage = { dutyChatWarningWasShown: shown };
    const show = vi.fn(async () => answer);
    const refused = vi.fn();
    const hook = renderHook(
      (n: number) => {
        useDutyChatWarning(isDuty, storage, show, refused);
        return n;
      },
      { initialProps: 0 },
    );
    return { hook, show, refused };
  }

  it('shows once after the frame even when the page redraws before it', async () => {
    const { hook, show } = page(true);
    // Both redraws happen before the awaited frame, so each one cancels the pending callback and
    // schedules a new one.
    hook.rerender(1);
    hook.rerender(2);
    await frames();
    // The stored flag is still false here, so only the hook's own ref prevents a second warning.
    hook.rerender(3);
    await frames();
    expect(show).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another chat', false, false],
    ['a warning already accepted', true, true],
  ])('does not show for %s', async (_, isDuty, shown) => {
    const { show } = page(isDuty, shown);
    await frames();
    expect(show).not.toHaveBeenCalled();
  });

  it('leaves the chat when the warning is refused', async () => {
    const { refused } = page(true, false, false);
    await frames();
    expect(refused).toHaveBeenCalledTimes(1);
  });
});
