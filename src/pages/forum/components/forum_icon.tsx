/*
 * Draws a Material icon chosen by a short forum name, 16 in size unless the caller says otherwise.
 */
import { MaterialIcon } from '../../../resources/icons/material_icon.tsx';
import type { MaterialIconName } from '../../../resources/icons/material_icons.ts';

/**
 * `satisfies` checks each value against the Material names, while `as const` keeps the literals.
 * The name type is derived from the keys, so adding an entry here is enough to extend it.
 */
const names = {
  arrowUp: 'arrow_upward',
  answers: 'chat_bubble',
  accepted: 'check_circle',
  close: 'close',
  file: 'draft',
  image: 'image',
  more: 'more_vert',
  person: 'person',
  pdf: 'picture_as_pdf',
  clock: 'schedule',
  search: 'search',
  filter: 'tune',
  video: 'videocam',
  eye: 'visibility',
  warning: 'warning',
} as const satisfies Record<string, MaterialIconName>;

export type ForumIconName = keyof typeof names;

export interface ForumIconProps {
  name: ForumIconName;
  size?: number;
  /** the text colour when left out */
  color?: string;
}

/** The forum screens' small icons under their forum names. */
export function ForumIcon({ name, size = 16, color }: ForumIconProps) {
  return <MaterialIcon name={names[name]} size={size} color={color} />;
}
