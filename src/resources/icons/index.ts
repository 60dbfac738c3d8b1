export { findGlyph, type Glyph, glyphs, type IconName } from './glyphs.ts';
export { Icon, type IconProps } from './icon.tsx';
export { MaterialIcon, type MaterialIconProps } from './material_icon.tsx';
export { type MaterialIconName, materialIcons } from './material_icons.ts';
