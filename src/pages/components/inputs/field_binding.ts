import { type ChangeEvent, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import type {
  FocusNode,
  TextEditingController,
  TextEditingValue,
} from './text_editing_controller.ts';

export type FieldElement = HTMLInputElement | HTMLTextAreaElement;

function readValue(el: FieldElement): TextEditingValue {
  const end = el.value.length;
  return {
    text: el.value,
    selectionStart: el.selectionStart ?? end,
    selectionEnd: el.selectionEnd ?? end,
  };
}

function writeValue(el: FieldElement, value: TextEditingValue): void {
  if (el.value === value.text) return;
  el.value = value.text;
  if (el.ownerDocument.activeElement === el) {
    el.setSelectionRange(value.selectionStart, value.selectionEnd);
  }
}

/**
 * Binds a native field to a controller. The element is left uncontrolled so the browser's own
 * caret and composition survive; the controller's text is written into it whenever they differ,
 * which also undoes an edit the handler refused.
 *
 * `onEdit` gets the entry as the user made it and the value before it, and decides what the
 * controller holds.
 */
export function useFieldBinding(
  ref: RefObject<FieldElement | null>,
  controller: TextEditingController,
  onEdit: (entered: TextEditingValue, previous: TextEditingValue) => void,
  afterWrite?: (el: FieldElement) => void,
): (e: ChangeEvent<FieldElement>) => void {
  const after = useRef(afterWrite);
  after.current = afterWrite;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const sync = () => {
      writeValue(el, controller.value);
      after.current?.(el);
    };
    sync();
    return controller.addListener(sync);
  }, [ref, controller]);

  return (e) => {
    const el = e.currentTarget;
    onEdit(readValue(el), controller.value);
    writeValue(el, controller.value);
    after.current?.(el);
  };
}

/** Attaches the field's element to a focus node for as long as both are there. */
export function useFocusAttachment(
  ref: RefObject<HTMLElement | null>,
  node: FocusNode | undefined,
) {
  useEffect(() => {
    const el = ref.current;
    if (!el || !node) return;
    return node.attach(el);
  }, [ref, node]);
}

function keyboardInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function hiddenByKeyboard(el: HTMLElement): boolean {
  const vv = window.visualViewport;
  if (!vv || keyboardInset() === 0) return false;
  const rect = el.getBoundingClientRect();
  return rect.bottom > vv.offsetTop + vv.height || rect.top < vv.offsetTop;
}

/**
 * While the element has focus, scrolls it back into the visible area whenever the on-screen
 * keyboard comes up over it (the visual viewport shrinks).
 */
export function useKeepAboveKeyboard(ref: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const el = ref.current;
    const vv = window.visualViewport;
    if (!el || !vv) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      if (el.ownerDocument.activeElement !== el) return;
      if (hiddenByKeyboard(el)) el.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
    };
    // Moving between fields while the keyboard is already up fires no resize.
    const onFocus = () => {
      clearTimeout(timer);
      timer = setTimeout(check, 300);
    };
    el.addEventListener('focus', onFocus);
    vv.addEventListener('resize', check);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('focus', onFocus);
      vv.removeEventListener('resize', check);
    };
  }, [ref]);
}

/** Moves the focus to the focusable element after `from` in document order. */
export function focusNext(from: HTMLElement): void {
  const selector =
    'input:not([disabled]):not([type=hidden]), textarea:not([disabled]), select:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';
  const all = [...from.ownerDocument.querySelectorAll<HTMLElement>(selector)].filter(
    (e) => e.tabIndex >= 0,
  );
  const next = all[all.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** Grows a text area with its text between `minLines` and `maxLines` lines. */
export function fitTextArea(
  el: FieldElement,
  lineHeight: number,
  minLines: number | undefined,
  maxLines: number | undefined,
): void {
  if (!(el instanceof HTMLTextAreaElement)) return;
  const style = getComputedStyle(el);
  const padding =
    (Number.parseFloat(style.paddingTop) || 0) + (Number.parseFloat(style.paddingBottom) || 0);
  el.style.height = 'auto';
  let height = el.scrollHeight;
  if (minLines) height = Math.max(height, minLines * lineHeight + padding);
  if (maxLines) height = Math.min(height, maxLines * lineHeight + padding);
  el.style.height = `${height}px`;
}

export type KeyboardType = 'text' | 'multiline' | 'phone' | 'number' | 'email' | 'url';
export type TextInputAction = 'done' | 'next' | 'search' | 'send' | 'go' | 'newline';

export function inputModeOf(
  type: KeyboardType,
): 'text' | 'tel' | 'numeric' | 'email' | 'url' | undefined {
  switch (type) {
    case 'phone':
      return 'tel';
    case 'number':
      return 'numeric';
    case 'email':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

export function enterKeyHintOf(action: TextInputAction | undefined) {
  return action === 'newline' ? 'enter' : action;
}
