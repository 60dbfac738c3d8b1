export { glyphs, type IconName } from './glyphs.ts';
export { Icon } from './icon.tsx';
export { MaterialIcon } from './material_icon.tsx';
export { type MaterialIconName, materialIcons } from './material_icons.ts';
