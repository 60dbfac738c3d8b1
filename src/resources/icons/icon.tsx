import type { CSSProperties } from 'react';
import { findGlyph, type IconName } from './glyphs.ts';

export interface IconProps {
  /** a code point of the icon set (0xE802) or its name ('back') */
  icon: IconName | number;
  /** width and height in pixels */
  size?: number;
  /** any CSS colour; the surrounding text colour when left out */
  color?: string;
  /** an accessible name; without one the icon is decorative */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** One glyph of our icon set. An unknown code point draws an empty box of the same size. */
export function Icon({ icon, size = 24, color, label, className, style }: IconProps) {
  const glyph = findGlyph(icon);
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  return (
    <svg
      {...a11y}
      className={className}
      style={{ flexShrink: 0, color, ...style }}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      data-icon={glyph?.name ?? 'unknown'}
    >
      {glyph?.parts.map((part) => (
        <path
          key={part.d}
          d={part.d}
          fill={'fill' in part && part.fill ? 'currentColor' : undefined}
          strokeWidth={'width' in part ? part.width : undefined}
        />
      ))}
    </svg>
  );
}
