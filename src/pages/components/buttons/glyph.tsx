import {
  Icon,
  type IconName,
  MaterialIcon,
  type MaterialIconName,
} from '../../../resources/icons/index.ts';

/**
 * An icon as the kit takes it: a glyph of our icon set by name or code point, or a named
 * Material symbol.
 */
export type IconGlyph = IconName | number | { readonly material: MaterialIconName };

export interface GlyphViewProps {
  glyph: IconGlyph;
  size: number;
  color?: string;
  className?: string;
}

export function GlyphView({ glyph, size, color, className }: GlyphViewProps) {
  if (typeof glyph === 'object') {
    return <MaterialIcon name={glyph.material} size={size} color={color} className={className} />;
  }
  return <Icon icon={glyph} size={size} color={color} className={className} />;
}
