import { useEffect, useState, useSyncExternalStore } from 'react';
import type { TextEditingValue } from '../../../utils/formatters.ts';

export type { TextEditingValue };

/** Rewrites an edit before it reaches the controller (masks, digit filters, length limits). */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

type Listener = () => void;

function collapsedAt(text: string, offset = text.length): TextEditingValue {
  return { text, selectionStart: offset, selectionEnd: offset };
}

function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return (
    a.text === b.text && a.selectionStart === b.selectionStart && a.selectionEnd === b.selectionEnd
  );
}

/**
 * Owns the text of one field. The screen that shows the field creates it and releases it;
 * the field only reads it and writes the user's edits into it.
 */
export class TextEditingController {
  #value: TextEditingValue;
  readonly #listeners = new Set<Listener>();

  constructor(text = '') {
    this.#value = collapsedAt(text);
    this.addListener = this.addListener.bind(this);
  }

  get value(): TextEditingValue {
    return this.#value;
  }

  set value(next: TextEditingValue) {
    if (sameValue(next, this.#value)) return;
    this.#value = next;
    for (const l of [...this.#listeners]) l();
  }

  get text(): string {
    return this.#value.text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(text: string) {
    this.value = collapsedAt(text);
  }

  clear(): void {
    this.value = collapsedAt('', 0);
  }

  addListener(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  dispose(): void {
    this.#listeners.clear();
  }
}

/**
 * Focus of one field, owned by whoever creates it. The field attaches its element; callers
 * request and drop focus through the node and listen to its changes.
 */
export class FocusNode {
  #element: HTMLElement | null = null;
  #hasFocus = false;
  #pending: FocusOptions | null = null;
  #disposed = false;
  readonly #listeners = new Set<Listener>();

  constructor() {
    this.addListener = this.addListener.bind(this);
  }

  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  requestFocus(options?: FocusOptions): void {
    if (this.#element) this.#element.focus(options);
    // Asked before the field is on screen: focus it as soon as it attaches.
    else this.#pending = options ?? {};
  }

  unfocus(): void {
    this.#pending = null;
    this.#element?.blur();
  }

  addListener(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Called by the field that shows this node; returns the detach function. */
  attach(element: HTMLElement): () => void {
    this.#element = element;
    const onFocus = () => this.#setFocus(true);
    const onBlur = () => this.#setFocus(false);
    element.addEventListener('focus', onFocus);
    element.addEventListener('blur', onBlur);
    this.#setFocus(element.ownerDocument.activeElement === element);
    if (this.#pending) {
      const options = this.#pending;
      this.#pending = null;
      element.focus(options);
    }
    return () => {
      element.removeEventListener('focus', onFocus);
      element.removeEventListener('blur', onBlur);
      if (this.#element === element) {
        this.#element = null;
        this.#setFocus(false);
      }
    };
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  #setFocus(focused: boolean): void {
    if (focused === this.#hasFocus) return;
    this.#hasFocus = focused;
    for (const l of [...this.#listeners]) l();
  }
}

/** Drops whatever element holds the focus (closes the on-screen keyboard). */
export function unfocusPrimary(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Keeps digits only, as the code and price entries need. */
export const digitsOnly: TextInputFormatter = {
  formatEditUpdate(_old, value) {
    if (/^\d*$/.test(value.text)) return value;
    const keep = (end: number) => value.text.slice(0, end).replace(/\D/g, '').length;
    return {
      text: value.text.replace(/\D/g, ''),
      selectionStart: keep(value.selectionStart),
      selectionEnd: keep(value.selectionEnd),
    };
  },
};

/** Refuses characters beyond `max`: a longer entry is cut, the cursor kept within it. */
export function lengthLimiting(max: number): TextInputFormatter {
  return {
    formatEditUpdate(_old, value) {
      if (value.text.length <= max) return value;
      return {
        text: value.text.slice(0, max),
        selectionStart: Math.min(value.selectionStart, max),
        selectionEnd: Math.min(value.selectionEnd, max),
      };
    },
  };
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const f of formatters ?? []) value = f.formatEditUpdate(oldValue, value);
  return value;
}

/** A controller made with the component and released with it. */
export function useTextEditingController(initialText = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** A focus node made with the component and released with it. */
export function useFocusNode(): FocusNode {
  const [node] = useState(() => new FocusNode());
  useEffect(() => () => node.dispose(), [node]);
  return node;
}

export function useControllerValue(controller: TextEditingController): TextEditingValue {
  return useSyncExternalStore(
    controller.addListener,
    () => controller.value,
    () => controller.value,
  );
}

export function useHasFocus(node: FocusNode | undefined): boolean {
  return useSyncExternalStore(
    node?.addListener ?? noSubscribe,
    () => node?.hasFocus ?? false,
    () => false,
  );
}

function noSubscribe(): () => void {
  return () => {};
}
