import {
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { barrierArmed, useBarrierTap } from '../../../framework/overlay/index.ts';
import styles from './dropdown.module.css';

export interface DropdownItem<T> {
  readonly value: T;
  readonly label: string;
}

export interface DropdownProps<T> {
  value: T;
  items: readonly DropdownItem<T>[];
  onChanged: (value: T) => void;
  /** corner radius of the opened menu */
  menuRadius?: number;
  /** the drawn value and its arrow; the label of `value` by default */
  children?: ReactNode;
  /** size the button to the widest item, as a chooser in a row does */
  fitWidest?: boolean;
  className?: string;
  menuItemClassName?: string;
  disabled?: boolean;
  label?: string;
}

/** A button that opens a menu of its items over itself; picking one reports it. */
export function Dropdown<T>({
  value,
  items,
  onChanged,
  menuRadius = 4,
  children,
  fitWidest = false,
  className,
  menuItemClassName,
  disabled = false,
  label,
}: DropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuId = useId();
  const current = items.find((i) => Object.is(i.value, value));

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className={[styles.button, className].filter(Boolean).join(' ')}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        aria-label={label}
        disabled={disabled}
        // raw tap: opens this dropdown's own menu, no route; the rest of the gesture falls on the menu's barrier
        onClick={() => setOpen(true)}
      >
        {fitWidest ? (
          <span className={styles.stack}>
            {items.map((i) => (
              <span key={i.label} aria-hidden={i !== current} data-shown={i === current}>
                {i.label}
              </span>
            ))}
            {!current && <span data-shown="true">{String(value)}</span>}
          </span>
        ) : null}
        {children ?? (!fitWidest && <span>{current?.label ?? String(value)}</span>)}
      </button>
      {open && buttonRef.current && (
        <Menu
          id={menuId}
          anchor={buttonRef.current}
          items={items}
          selected={value}
          radius={menuRadius}
          itemClassName={menuItemClassName}
          onPick={(v) => {
            setOpen(false);
            buttonRef.current?.focus({ preventScroll: true });
            onChanged(v);
          }}
          onClose={() => {
            setOpen(false);
            buttonRef.current?.focus({ preventScroll: true });
          }}
        />
      )}
    </>
  );
}

const MARGIN = 8;

function Menu<T>({
  id,
  anchor,
  items,
  selected,
  radius,
  itemClassName,
  onPick,
  onClose,
}: {
  id: string;
  anchor: HTMLElement;
  items: readonly DropdownItem<T>[];
  selected: T;
  radius: number;
  itemClassName?: string;
  onPick: (value: T) => void;
  onClose: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number; width: number } | null>(null);
  // The menu lies over its button: the rest of the gesture that opened it picks nothing.
  const [shownAt] = useState(() => performance.now());
  const barrier = useBarrierTap(onClose);
  const scrimTap = {
    ...barrier,
    onClick: (e: MouseEvent) => {
      e.stopPropagation();
      barrier.onClick(e);
    },
  };

  useLayoutEffect(() => {
    const menu = ref.current;
    if (!menu) return;
    const rect = anchor.getBoundingClientRect();
    const height = menu.offsetHeight;
    const maxTop = window.innerHeight - MARGIN - height;
    const top = Math.max(MARGIN, Math.min(rect.top, maxTop));
    setPlace({ left: rect.left, top, width: rect.width });
  }, [anchor]);

  const placed = place !== null;
  useLayoutEffect(() => {
    const menu = ref.current;
    // A hidden menu cannot take focus: wait until it is placed and shown.
    if (!menu || !placed) return;
    const chosen = menu.querySelector<HTMLElement>('[aria-selected="true"]');
    chosen?.scrollIntoView?.({ block: 'nearest' });
    (chosen ?? menu.querySelector<HTMLElement>('[role="option"]'))?.focus({ preventScroll: true });
  }, [placed]);

  useEffect(() => {
    const close = () => onClose();
    window.addEventListener('resize', close);
    return () => window.removeEventListener('resize', close);
  }, [onClose]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      onClose();
      return;
    }
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    const options = [...(ref.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    const at = options.indexOf(document.activeElement as HTMLElement);
    const next =
      options[Math.max(0, Math.min(options.length - 1, at + (e.key === 'ArrowDown' ? 1 : -1)))];
    next?.focus();
  };

  return createPortal(
    <div className={styles.layer}>
      <div
        className={styles.scrim}
        data-testid="dropdown-scrim"
        aria-hidden="true"
        // raw tap: the barrier closes only this menu, on a press that began on it
        {...scrimTap}
      />
      <div
        ref={ref}
        id={id}
        role="listbox"
        className={styles.menu}
        style={{
          borderRadius: radius,
          left: place?.left ?? 0,
          top: place?.top ?? 0,
          width: place?.width,
          visibility: place ? 'visible' : 'hidden',
        }}
        onKeyDown={onKeyDown}
      >
        {items.map((item) => (
          <button
            key={item.label}
            type="button"
            role="option"
            aria-selected={Object.is(item.value, selected)}
            className={[styles.item, itemClassName].filter(Boolean).join(' ')}
            // raw tap: picks a value of a form and closes the menu, so a second tap finds no item
            onClick={(e) => {
              e.stopPropagation();
              if (barrierArmed(shownAt)) onPick(item.value);
            }}
          >
            {item.label}
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}
