/*
 * Draws a text field without title or validation, whose text lives in the caller's controller. An
 * edit passes through the formatters and the length limit, is written to the controller and then
 * reported through `onChanged`. The clear button takes a path of its own: it reports the old text,
 * drops the focus and empties the controller. Focus is tracked through a node, the caller's or one
 * made here, and decides whether the clear button shows.
 */
import {
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
} from 'react';
import { MaterialIcon } from '../../../resources/icons/index.ts';
import {
  enterKeyHintOf,
  type FieldElement,
  fitTextArea,
  focusNext,
  inputModeOf,
  type KeyboardType,
  type TextInputAction,
  useFieldBinding,
  useFocusAttachment,
  useKeepAboveKeyboard,
} from './field_binding.ts';
import {
  applyFormatters,
  FocusNode,
  lengthLimiting,
  type TextEditingController,
  type TextInputFormatter,
  unfocusPrimary,
  useHasFocus,
} from './text_editing_controller.ts';
import styles from './text_input_component.module.css';

const LINE_HEIGHT = 20;

export interface SearchTextInputProps {
  controller: TextEditingController;
  /** When left out the field makes its own and releases it on removal. */
  focusNode?: FocusNode;
  hint?: string;
  prefix?: ReactNode;
  radius?: number;
  textInputAction?: TextInputAction;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  showClearButton: boolean;
  /**
   * Only 1 gives a one-line `<input>`; any other value, or none, gives a textarea that is fitted
   * to its text.
   */
  maxLines?: number;
  maxLength?: number;
  /** Every edit, and the clear button with the text it cleared. */
  onChanged?: (text: string) => void;
}

function useOwnFocusNode(given: FocusNode | undefined): FocusNode {
  const own = useRef<FocusNode | null>(null);
  // Made during the render, not in an effect, so that the first draw already has a node to read;
  // the ref keeps the same one for later draws.
  if (!given && !own.current) own.current = new FocusNode();
  // Release only a node this field made, and only when the field goes.
  useEffect(() => () => own.current?.dispose(), []);
  // The cast holds because a missing `given` has just caused `own` to be filled.
  return given ?? (own.current as FocusNode);
}

/** The bare search field: hint, optional prefix and an animated clear button. */
export function SearchTextInput({
  controller,
  focusNode,
  hint,
  prefix,
  radius = 44,
  textInputAction,
  keyboardType,
  inputFormatters,
  showClearButton,
  maxLines,
  maxLength,
  onChanged,
}: SearchTextInputProps) {
  const node = useOwnFocusNode(focusNode);
  const hasFocus = useHasFocus(node);
  const ref = useRef<FieldElement>(null);
  const multiline = maxLines !== 1;

  const fit = useCallback(
    (el: FieldElement) => fitTextArea(el, LINE_HEIGHT, 1, maxLines),
    [maxLines],
  );
  const onChange = useFieldBinding(
    ref,
    controller,
    (entered, previous) => {
      // The limit runs last, so it counts the text the other formatters produce, including
      // characters a mask adds.
      const formatters =
        maxLength === undefined
          ? inputFormatters
          : [...(inputFormatters ?? []), lengthLimiting(maxLength)];
      const value = applyFormatters(formatters, previous, entered);
      controller.value = value;
      // Runs after the controller is written, so a callback that reads it sees the new text. A
      // refused character reports nothing: with a limit of 4, "1234" plus "5" is cut back to
      // "1234", equal to the previous text.
      if (value.text !== previous.text) onChanged?.(value.text);
    },
    multiline ? fit : undefined,
  );
  useFocusAttachment(ref, node);
  useKeepAboveKeyboard(ref);

  // The text is read and reported before the controller is emptied, since afterwards there would
  // be nothing left to report.
  const clear = () => {
    const text = controller.text;
    if (onChanged && text !== '') onChanged(text);
    unfocusPrimary();
    controller.clear();
  };

  const fieldProps = {
    className: styles.field,
    placeholder: hint,
    autoCapitalize: 'sentences',
    inputMode: inputModeOf(keyboardType ?? (multiline ? 'multiline' : 'text')),
    enterKeyHint: enterKeyHintOf(textInputAction),
    'aria-label': hint,
    onChange,
    onKeyDown: (e: KeyboardEvent<FieldElement>) => {
      // While an input method is composing, Enter confirms its candidate and must not move the
      // focus.
      if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
      // Here Enter keeps its usual meaning and starts a new line.
      if (multiline && (textInputAction === undefined || textInputAction === 'newline')) return;
      e.preventDefault();
      focusNext(e.currentTarget);
    },
  } as const;

  return (
    <div className={styles.box} style={{ borderRadius: radius }}>
      {prefix !== undefined && <span className={styles.prefix}>{prefix}</span>}
      {multiline ? (
        <textarea ref={ref as RefObject<HTMLTextAreaElement>} rows={1} {...fieldProps} />
      ) : (
        <input ref={ref as RefObject<HTMLInputElement>} type="text" {...fieldProps} />
      )}
      {showClearButton && (
        <button
          type="button"
          className={styles.clear}
          data-visible={hasFocus}
          tabIndex={-1}
          aria-label="Очистить"
          aria-hidden={!hasFocus}
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          // raw tap: empties its field and reports the text once; a second tap finds it empty
          onClick={clear}
        >
          <MaterialIcon name="close" size={24} />
        </button>
      )}
    </div>
  );
}
