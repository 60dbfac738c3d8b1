import { type KeyboardEvent, type RefObject, useCallback, useRef, useState } from 'react';
import { Icon, type IconName, MaterialIcon } from '../../../resources/icons/index.ts';
import { useHeldTap } from '../use_send_once.ts';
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
  type FocusNode,
  type TextEditingController,
  type TextInputFormatter,
  useControllerValue,
  useHasFocus,
} from './text_editing_controller.ts';
import styles from './text_input.module.css';

const LINE_HEIGHT = 20;

export interface TextInputProps {
  controller: TextEditingController;
  /** Without it the clear button never shows. */
  focusNode?: FocusNode;
  /** The empty text shows no title row. */
  label: string;
  /** Its result is the error text; the empty text means valid. */
  validator?: (text: string) => string;
  hint?: string;
  onSubmitted?: (text: string) => void;
  minLines?: number;
  maxLines?: number;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  inputFormatters?: readonly TextInputFormatter[];
  prefixIcon?: IconName | number;
  radius?: number;
  showCounter?: boolean;
  maxLength?: number;
  /** Takes no typing: a tap on it, or its gaining the focus, runs `onTap` (a picker). */
  readOnly?: boolean;
  /** A promise it returns holds the field until it settles. */
  onTap?: () => unknown;
}

/** The labelled field of a form: title with an optional counter, validation, clear button. */
export function TextInputComponent({
  controller,
  focusNode,
  label,
  validator,
  hint,
  onSubmitted,
  minLines,
  maxLines,
  keyboardType,
  textInputAction,
  inputFormatters,
  prefixIcon,
  radius = 44,
  showCounter = false,
  maxLength,
  readOnly = false,
  onTap,
}: TextInputProps) {
  // One tap both focuses and clicks the field: the picker it opens opens once.
  const tap = useHeldTap(onTap).tap;
  const [errorText, setErrorText] = useState('');
  const [, redraw] = useState(0);
  const hasFocus = useHasFocus(focusNode);
  const ref = useRef<FieldElement>(null);
  const multiline = maxLines !== 1;
  const fixedHeight = minLines === undefined || minLines <= 1;
  // A one-line box with a line limit grows with its text up to that limit, then scrolls.
  const grows = fixedHeight && maxLines !== undefined && maxLines > 1;

  const fit = useCallback(
    (el: FieldElement) => {
      if (!fixedHeight || grows) fitTextArea(el, LINE_HEIGHT, minLines, maxLines);
    },
    [fixedHeight, grows, minLines, maxLines],
  );

  const onChange = useFieldBinding(
    ref,
    controller,
    (entered, previous) => {
      const value = applyFormatters(inputFormatters, previous, entered);
      const text = value.text;
      controller.value =
        maxLength !== undefined && text.length > maxLength
          ? { text: text.slice(0, maxLength), selectionStart: maxLength, selectionEnd: maxLength }
          : value;
      // The validator judges the whole entry, before the cut.
      if (validator) setErrorText(validator(text));
      else if (maxLength !== undefined) redraw((n) => n + 1);
    },
    fit,
  );
  useFocusAttachment(ref, focusNode);
  useKeepAboveKeyboard(ref);

  const onKeyDown = (e: KeyboardEvent<FieldElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    if (multiline && (textInputAction === undefined || textInputAction === 'newline')) return;
    e.preventDefault();
    if (textInputAction === 'next') focusNext(e.currentTarget);
    else e.currentTarget.blur();
    onSubmitted?.(controller.text);
  };

  const fieldProps = {
    className: styles.field,
    placeholder: hint,
    autoCapitalize: 'sentences',
    // A read-only field calls up no keyboard.
    inputMode: readOnly ? 'none' : inputModeOf(keyboardType ?? (multiline ? 'multiline' : 'text')),
    enterKeyHint: enterKeyHintOf(textInputAction),
    'aria-label': label || hint,
    'aria-invalid': errorText !== '' || undefined,
    readOnly,
    onChange,
    onKeyDown,
    onClick: tap,
    onFocus: tap,
  } as const;

  const boxClass = [
    styles.box,
    grows ? styles.grows : fixedHeight ? styles.fixed : styles.free,
    errorText !== '' && styles.error,
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className={styles.column}>
      {label !== '' && (
        <div className={styles.titleRow}>
          <span className={styles.label}>{label}</span>
          {showCounter && maxLength !== undefined && (
            <Counter controller={controller} maxLength={maxLength} />
          )}
        </div>
      )}
      <div className={boxClass} style={{ borderRadius: radius }}>
        {prefixIcon !== undefined && <Icon icon={prefixIcon} size={30} className={styles.prefix} />}
        {multiline ? (
          <textarea
            ref={ref as RefObject<HTMLTextAreaElement>}
            rows={fixedHeight ? 1 : minLines}
            // raw tap: the picker's tap runs through useHeldTap above
            {...fieldProps}
          />
        ) : (
          <input
            ref={ref as RefObject<HTMLInputElement>}
            type="text"
            // raw tap: the picker's tap runs through useHeldTap above
            {...fieldProps}
          />
        )}
        <button
          type="button"
          className={styles.clear}
          data-visible={hasFocus}
          tabIndex={-1}
          aria-label="Очистить"
          aria-hidden={!hasFocus}
          // Keep the focus in the field: the button shows only while it has it.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          // raw tap: empties the field it belongs to; nothing is sent or opened
          onClick={() => {
            controller.clear();
            redraw((n) => n + 1);
          }}
        >
          <MaterialIcon name="close" size={24} />
        </button>
      </div>
      {errorText !== '' && <p className={styles.errorText}>{errorText}</p>}
    </div>
  );
}

function Counter({
  controller,
  maxLength,
}: {
  controller: TextEditingController;
  maxLength: number;
}) {
  const { text } = useControllerValue(controller);
  return (
    <span className={styles.counter} data-testid="text-input-counter">
      {text.length}/{maxLength}
    </span>
  );
}
