import { type PointerEvent, type RefObject, useEffect, useRef } from 'react';
import { useKeyboardInset } from '../../../framework/overlay/index.ts';
import styles from './code_input.module.css';
import {
  type FieldElement,
  useFieldBinding,
  useFocusAttachment,
  useKeepAboveKeyboard,
} from './field_binding.ts';
import {
  applyFormatters,
  digitsOnly,
  type FocusNode,
  unfocusPrimary,
  useControllerValue,
  useTextEditingController,
} from './text_editing_controller.ts';

/** Colour state of the code's digits, kept by the sign-in screen. */
export const StatusCodeInput = {
  defaultStatus: 'defaultStatus',
  successStatus: 'successStatus',
  errorStatus: 'errorStatus',
  disableStatus: 'disableStatus',
} as const;
export type StatusCodeInput = (typeof StatusCodeInput)[keyof typeof StatusCodeInput];

export const statusDigitColor: Readonly<Record<StatusCodeInput, string>> = {
  defaultStatus: '#2f3438',
  successStatus: '#6ed177',
  errorStatus: '#f64e4b',
  disableStatus: '#9e9e9e',
};

/** Phone countries of the phone sign-in view; each "X" of a mask is a digit place. */
export const CodePhoneCountry = {
  russia: { mask: '+7 XXX XXX-XX-XX' },
} as const;
export type CodePhoneCountry = (typeof CodePhoneCountry)[keyof typeof CodePhoneCountry];

export interface CodeInputProps {
  focusNode: FocusNode;
  onStatusChanged: (status: StatusCodeInput) => void;
  onCompleted: (code: string) => void;
  length?: number;
  status: StatusCodeInput;
  /** Where a long press reads the code from; the system clipboard by default. */
  readClipboard?: () => Promise<string | undefined>;
}

const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 18;

async function readSystemClipboard(): Promise<string | undefined> {
  try {
    return await navigator.clipboard?.readText();
  } catch {
    // Refused or unavailable: a long press then pastes nothing.
    return undefined;
  }
}

/** The one-time code: digit places drawn over a hidden field that takes the keyboard. */
export function CodeInput({
  focusNode,
  onStatusChanged,
  onCompleted,
  length = 4,
  status,
  readClipboard = readSystemClipboard,
}: CodeInputProps) {
  const controller = useTextEditingController();
  const { text } = useControllerValue(controller);
  const ref = useRef<FieldElement>(null);
  const keyboardInset = useKeyboardInset();
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);

  const handleChange = (entered: string) => {
    if (status !== StatusCodeInput.defaultStatus) onStatusChanged(StatusCodeInput.defaultStatus);
    if (entered.length > length) controller.text = entered.slice(0, length);
    if (controller.text.length === length) {
      focusNode.unfocus();
      unfocusPrimary();
      onCompleted(controller.text);
    }
  };

  const onChange = useFieldBinding(ref, controller, (entered, previous) => {
    const value = applyFormatters([digitsOnly], previous, entered);
    controller.value = value;
    handleChange(value.text);
  });
  useFocusAttachment(ref, focusNode);
  useKeepAboveKeyboard(ref);

  useEffect(() => {
    // Taken at once when first shown; the screen is laid out around it, so no scrolling.
    focusNode.requestFocus({ preventScroll: true });
  }, [focusNode]);

  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const paste = async () => {
    const clip = await readClipboard();
    if (!clip) return;
    const code = clip.replace(/[^0-9]/g, '').slice(0, length);
    controller.text = code;
    handleChange(code);
  };

  const tap = () => {
    // With the keyboard up a tap changes nothing; after it was put away, it brings it back.
    if (keyboardInset > 0) return;
    unfocusPrimary();
    setTimeout(() => focusNode.requestFocus({ preventScroll: true }), 1);
  };

  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    clearTimeout(press.current?.timer);
    const timer = setTimeout(() => {
      press.current = null;
      void paste();
    }, LONG_PRESS_MS);
    press.current = { x: e.clientX, y: e.clientY, timer };
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP) cancelPress();
  };
  const onPointerUp = () => {
    if (!press.current) return;
    cancelPress();
    tap();
  };
  const cancelPress = () => {
    clearTimeout(press.current?.timer);
    press.current = null;
  };

  const places = Array.from({ length }, (_, i) => i);
  return (
    <div className={styles.frame}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the gesture layer over the hidden field, which is what assistive tech and keyboards use */}
      <div
        className={styles.gestures}
        data-testid="code-input"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        // raw tap: brings the keyboard back to the hidden field; nothing is sent or opened
        onPointerUp={onPointerUp}
        onPointerCancel={cancelPress}
        onContextMenu={(e) => e.preventDefault()}
      >
        <div className={styles.box}>
          <div className={styles.row} aria-hidden="true">
            {places.map((i) =>
              i < text.length ? (
                <span
                  key={i}
                  className={styles.digit}
                  style={{ color: statusDigitColor[status] }}
                  data-place={i}
                >
                  {text[i]}
                </span>
              ) : (
                <span key={i} className={styles.empty} data-place={i}>
                  <span className={styles.disc} data-next={i === text.length || undefined} />
                </span>
              ),
            )}
          </div>
          <input
            ref={ref as RefObject<HTMLInputElement>}
            className={styles.hidden}
            type="text"
            inputMode="tel"
            autoComplete="one-time-code"
            aria-label="Код из сообщения"
            data-status={status}
            onChange={onChange}
          />
        </div>
      </div>
    </div>
  );
}
