/*
 * Paints a small set of bundled symbols in a colour chosen by the caller, with the icon name type
 * derived from the file table so that the two cannot drift apart.
 */
import noPhotography from '@material-symbols/svg-400/rounded/no_photography.svg?url';
import person from '@material-symbols/svg-400/rounded/person.svg?url';
import personOff from '@material-symbols/svg-400/rounded/person_off.svg?url';
import sync from '@material-symbols/svg-400/rounded/sync.svg?url';

const files = {
  person,
  person_off: personOff,
  sync,
  no_photography: noPhotography,
} as const;

export type AvatarIconName = keyof typeof files;

/** A rounded Material symbol of the avatar placeholders, painted in one colour. */
export function AvatarIcon({
  name,
  size,
  color,
}: {
  name: AvatarIconName;
  size: number;
  color: string;
}) {
  // The symbol only masks the span, and its background colour shows through the shape, so one file
  // serves every colour.
  const mask = `url("${files[name]}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-material-icon={name}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: size,
        height: size,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
