import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Icon, type IconName } from '../../../resources/icons/index.ts';
import { TapButton } from '../buttons/tap_button.tsx';
import styles from './custom_text_selection_toolbar.module.css';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where the selection is, in the coordinates of the toolbar's positioned container. */
export interface TextSelectionToolbarAnchors {
  /** above the selection's start */
  readonly primaryAnchor: Point;
  /** under the selection's end */
  readonly secondaryAnchor?: Point;
}

export interface TextSelectionToolbarItemData {
  readonly label: string;
  /** A promise it returns holds the item until it settles. */
  readonly onPressed: () => unknown;
  readonly icon: IconName | number | ReactNode;
}

export interface CustomTextSelectionToolbarProps {
  anchors: TextSelectionToolbarAnchors;
  items: readonly TextSelectionToolbarItemData[];
  backgroundColor?: string;
  foregroundColor?: string;
}

const GAP = 8;
const ARROW_DROP = 44;

/** Horizontal padding of a menu button by its place in the row (outer ends get more). */
function paddingOf(index: number, count: number): string {
  const first = index === 0;
  const last = index === count - 1;
  return `0 ${last ? 14.5 : 9.5}px 0 ${first ? 14.5 : 9.5}px`;
}

/**
 * The blue bubble menu over selected text. The caller places it in a positioned container
 * and gives the anchors in that container's coordinates.
 */
export function CustomTextSelectionToolbar({
  anchors,
  items,
  backgroundColor = '#46a3f3',
  foregroundColor = '#ffffff',
}: CustomTextSelectionToolbarProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number; below: boolean } | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Without a positioned container the anchors are page coordinates.
    const parent = el.offsetParent ?? el.ownerDocument.documentElement;
    const width = el.offsetWidth;
    const height = el.offsetHeight;
    const parentRect = parent.getBoundingClientRect();
    const { primaryAnchor, secondaryAnchor } = anchors;
    // Above the selection when it fits under the top of the screen, else below it.
    const fitsAbove = parentRect.top + primaryAnchor.y - height >= 0;
    const below = !fitsAbove;
    const anchor = below ? (secondaryAnchor ?? primaryAnchor) : primaryAnchor;
    const maxLeft = Math.max(0, parent.clientWidth - width);
    const left = Math.min(maxLeft, Math.max(0, anchor.x - width / 2));
    // The toolbar's own box ends with the 8 of space under the bubble.
    const top = below ? anchor.y + GAP : anchor.y - height;
    setPlace({ left, top, below });
  }, [anchors]);

  return (
    <div
      ref={ref}
      role="menu"
      className={styles.toolbar}
      data-below={place?.below ?? false}
      style={{
        left: place?.left ?? 0,
        top: place?.top ?? 0,
        visibility: place ? 'visible' : 'hidden',
        color: foregroundColor,
      }}
    >
      <div className={styles.bubble} style={{ background: backgroundColor }}>
        {items.map((item, i) => (
          <TapButton
            key={item.label}
            role="menuitem"
            className={styles.item}
            style={{ padding: paddingOf(i, items.length) }}
            // Keep the selection while the menu is tapped.
            onPointerDown={(e) => e.preventDefault()}
            onMouseDown={(e) => e.preventDefault()}
            onPressed={item.onPressed}
          >
            {typeof item.icon === 'string' || typeof item.icon === 'number' ? (
              <Icon icon={item.icon as IconName | number} size={24} color={foregroundColor} />
            ) : (
              item.icon
            )}
            <span className={styles.label}>{item.label}</span>
          </TapButton>
        ))}
      </div>
      {!place?.below && (
        <div className={styles.arrowArea} style={{ bottom: -ARROW_DROP }} aria-hidden="true">
          <span className={styles.arrow} style={{ borderTopColor: backgroundColor }} />
        </div>
      )}
    </div>
  );
}
