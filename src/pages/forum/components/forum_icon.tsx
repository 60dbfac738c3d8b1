import arrowUpward from '@material-symbols/svg-400/rounded/arrow_upward.svg?url';
import chatBubble from '@material-symbols/svg-400/rounded/chat_bubble.svg?url';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?url';
import close from '@material-symbols/svg-400/rounded/close.svg?url';
import draft from '@material-symbols/svg-400/rounded/draft.svg?url';
import image from '@material-symbols/svg-400/rounded/image.svg?url';
import moreVert from '@material-symbols/svg-400/rounded/more_vert.svg?url';
import person from '@material-symbols/svg-400/rounded/person.svg?url';
import pictureAsPdf from '@material-symbols/svg-400/rounded/picture_as_pdf.svg?url';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg?url';
import search from '@material-symbols/svg-400/rounded/search.svg?url';
import tune from '@material-symbols/svg-400/rounded/tune.svg?url';
import videocam from '@material-symbols/svg-400/rounded/videocam.svg?url';
import visibility from '@material-symbols/svg-400/rounded/visibility.svg?url';
import warning from '@material-symbols/svg-400/rounded/warning.svg?url';

const sources = {
  arrowUp: arrowUpward,
  answers: chatBubble,
  accepted: checkCircle,
  close,
  file: draft,
  image,
  more: moreVert,
  person,
  pdf: pictureAsPdf,
  clock: schedule,
  search,
  filter: tune,
  video: videocam,
  eye: visibility,
  warning,
} as const;

export type ForumIconName = keyof typeof sources;

export interface ForumIconProps {
  name: ForumIconName;
  size?: number;
  /** the text colour when left out */
  color?: string;
}

/** The forum screens' small icons, painted in the text colour through their SVG as a mask. */
export function ForumIcon({ name, size = 16, color }: ForumIconProps) {
  const mask = `url("${sources[name]}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-forum-icon={name}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: size,
        height: size,
        backgroundColor: color ?? 'currentColor',
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
