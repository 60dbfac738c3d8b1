/*
 * Draws one span per page and gives the one whose index equals `selectedIndex` the second of two
 * looks handed in by the caller. It keeps no state: the mark moves when a new index is passed, and
 * an index outside the row marks no dot.
 */
import type { CSSProperties } from 'react';
import styles from './list_selected_item_indicating_dots_widget.module.css';

export interface DotStyle {
  /** fill and corner radius of the dot */
  readonly decoration: { readonly color: string; readonly borderRadius?: number };
  readonly size: { readonly width: number; readonly height: number };
}

export interface ListSelectedItemIndicatingDotsWidgetProps {
  count: number;
  selectedIndex: number;
  dotStyle: DotStyle;
  selectedDotStyle: DotStyle;
}

/**
 * React writes bare numbers as pixels; a missing radius leaves that property to the class.
 */
function dotCss(style: DotStyle): CSSProperties {
  return {
    width: style.size.width,
    height: style.size.height,
    background: style.decoration.color,
    borderRadius: style.decoration.borderRadius,
  };
}

/** A row of dots marking the selected page of a horizontally paged list. */
export function ListSelectedItemIndicatingDotsWidget({
  count,
  selectedIndex,
  dotStyle,
  selectedDotStyle,
}: ListSelectedItemIndicatingDotsWidgetProps) {
  // A fractional count is rounded down and a negative one draws nothing: 2.7 gives two dots.
  const dots = Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => i);
  return (
    <div className={styles.row}>
      {dots.map((i) => (
        <span
          key={i}
          className={styles.dot}
          data-selected={i === selectedIndex ? '' : undefined}
          style={dotCss(i === selectedIndex ? selectedDotStyle : dotStyle)}
        />
      ))}
    </div>
  );
}
