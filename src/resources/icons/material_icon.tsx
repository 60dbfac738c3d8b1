import type { CSSProperties } from 'react';
import { type MaterialIconName, materialIcons } from './material_icons.ts';

export interface MaterialIconProps {
  name: MaterialIconName;
  /** width and height in pixels */
  size?: number;
  /** any CSS colour; the surrounding text colour when left out */
  color?: string;
  /** an accessible name; without one the icon is decorative */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** A Material symbol painted in the given colour through its SVG file used as a mask. */
export function MaterialIcon({
  name,
  size = 24,
  color,
  label,
  className,
  style,
}: MaterialIconProps) {
  const mask = `url("${materialIcons[name]}") center / contain no-repeat`;
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  return (
    <span
      {...a11y}
      className={className}
      data-material-icon={name}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: size,
        height: size,
        backgroundColor: color ?? 'currentColor',
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
