/*
 * Exercises the one-time code field through the rendered page: typing, long-press paste, tap and
 * the ring on the next place. A small parent component holds the status and passes it back,
 * because the field asks for a status change but never stores one. The setup helper renders that
 * parent, records requests and completions, and reads the drawn digits rather than the hidden
 * input's value. Typing runs on real timers, the long press on fake ones, and the tap tests swap
 * the visual viewport before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { CodeInput, StatusCodeInput } from './code_input.tsx';
import { FocusNode } from './text_editing_controller.ts';

interface ScreenProps {
  initial: StatusCodeInput;
  focusNode: FocusNode;
  clip: string;
  onCompleted: (code: string) => void;
  onStatus: (s: StatusCodeInput) => void;
}

// The sign-in screen's part: it keeps the status and passes it back in.
function CodeScreen({ initial, focusNode, clip, onCompleted, onStatus }: ScreenProps) {
  const [status, setStatus] = useState(initial);
  return (
    <CodeInput
      focusNode={focusNode}
      status={status}
      onStatusChanged={(s) => {
        // Recorded before it is applied, so the list holds what the field asked for and not the
        // starting status.
        onStatus(s);
        setStatus(s);
      }}
      onCompleted={onCompleted}
      readClipboard={() => Promise.resolve(clip)}
    />
  );
}

/**
 * With the default empty clip a paste would return early and change nothing; paste tests must pass
 * their own text.
 */
function setup(initial: StatusCodeInput = StatusCodeInput.defaultStatus, clip = '') {
  const focusNode = new FocusNode();
  const onCompleted = vi.fn();
  const statusRequests: StatusCodeInput[] = [];
  render(
    <CodeScreen
      initial={initial}
      focusNode={focusNode}
      clip={clip}
      onCompleted={onCompleted}
      onStatus={(s) => statusRequests.push(s)}
    />,
  );
  const field = screen.getByRole('textbox', { name: 'Код из сообщения' }) as HTMLInputElement;
  // Places still empty hold a disc without text, so they add nothing: "123" means three filled
  // places out of four.
  const digits = () =>
    [...document.querySelectorAll('[data-place]')].map((p) => p.textContent).join('');
  return { focusNode, onCompleted, statusRequests, field, digits };
}

/**
 * Fake timers go in before the press so that its timeout is created on the fake clock. No pointer
 * up follows, which would cancel the press and count as a tap. The async act lets the clipboard
 * promise and the state updates after it settle, and finally restores real timers even when a step
 * throws.
 */
async function longPress() {
  vi.useFakeTimers();
  try {
    fireEvent.pointerDown(screen.getByTestId('code-input'), { button: 0 });
    await act(async () => {
      vi.advanceTimersByTime(500);
    });
  } finally {
    vi.useRealTimers();
  }
}

describe('CodeInput', () => {
  it('takes focus at once and completes on the fourth digit, closing the keyboard', async () => {
    const user = userEvent.setup();
    const { field, onCompleted, focusNode, digits } = setup();
    expect(field).toHaveFocus();
    // Four keystrokes but three digits: the letter is filtered out, so the code is still one
    // short.
    await user.keyboard('12а3');
    expect(onCompleted).not.toHaveBeenCalled();
    expect(digits()).toBe('123');
    await user.keyboard('4');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('1234');
    expect(focusNode.hasFocus).toBe(false);
  });

  // The first row drops everything but digits, the second is cut to four. The last clip is not
  // empty, so it passes the early return, becomes an empty code and still resets the status, but
  // length 0 completes nothing.
  it.each([
    ['Код: 12-34', '1234', ['1234']],
    ['123456', '1234', ['1234']],
    ['без цифр', '', []],
  ])('a long press pastes %j as %j', async (clip, shown, completions) => {
    const { onCompleted, digits, statusRequests } = setup(StatusCodeInput.errorStatus, clip);
    await longPress();
    expect(digits()).toBe(shown);
    expect(onCompleted.mock.calls.map((c) => c[0])).toEqual(completions);
    expect(statusRequests).toEqual([StatusCodeInput.defaultStatus]);
  });

  it('asks for the default colour before taking the next digit after an error', async () => {
    const user = userEvent.setup();
    const { field, statusRequests } = setup(StatusCodeInput.errorStatus);
    expect(field).toHaveAttribute('data-status', 'errorStatus');
    await user.keyboard('5');
    expect(statusRequests).toEqual([StatusCodeInput.defaultStatus]);
    // Changes because the parent passed the requested status back in.
    expect(field).toHaveAttribute('data-status', 'defaultStatus');
  });

  it('rings the next place to fill, and none once full', async () => {
    const user = userEvent.setup();
    setup();
    // The mark sits on the disc, so the place number is read from its parent.
    const ringed = () =>
      [...document.querySelectorAll('[data-next]')].map((d) =>
        d.parentElement?.getAttribute('data-place'),
      );
    expect(ringed()).toEqual(['0']);
    await user.keyboard('123');
    expect(ringed()).toEqual(['3']);
    await user.keyboard('4');
    expect(ringed()).toEqual([]);
  });

  describe('tap', () => {
    const original = window.visualViewport;
    afterEach(() => {
      Object.defineProperty(window, 'visualViewport', { value: original, configurable: true });
    });

    // Makes the visual viewport shorter than the window by the inset. Its listeners do nothing, so
    // no later change is announced and it must be called before rendering.
    function keyboardOpen(inset: number) {
      Object.defineProperty(window, 'visualViewport', {
        configurable: true,
        value: {
          height: window.innerHeight - inset,
          offsetTop: 0,
          addEventListener() {},
          removeEventListener() {},
        },
      });
    }

    it.each([
      ['hidden', 0, true],
      ['showing', 300, false],
    ])('with the keyboard %s refocuses the field: %s', async (_, inset, refocused) => {
      keyboardOpen(inset);
      const { field, focusNode } = setup();
      // Spied on after setup, so the focus taken on mount is not counted.
      const focus = vi.spyOn(field, 'focus');
      const blur = vi.spyOn(field, 'blur');
      const area = screen.getByTestId('code-input');
      fireEvent.pointerDown(area, { button: 0 });
      fireEvent.pointerUp(area, { button: 0 });
      // The refocus is scheduled 1 ms after the tap; waiting 5 ms also gives an unwanted one time
      // to show up.
      await new Promise((r) => setTimeout(r, 5));
      expect(blur).toHaveBeenCalledTimes(refocused ? 1 : 0);
      expect(focus).toHaveBeenCalledTimes(refocused ? 1 : 0);
      // True in both rows: a tap with the keyboard up returns early and leaves the mount's focus
      // alone.
      expect(focusNode.hasFocus).toBe(true);
    });
  });
});
