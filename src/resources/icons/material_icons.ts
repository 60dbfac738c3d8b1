/**
 * The Material symbols the design names, as bundled SVG files (rounded, or outlined where the
 * design asks for the outline). They are drawn as masks so they take the text colour.
 */

import flag from '@material-symbols/svg-400/outlined/flag.svg?url';
import visibility from '@material-symbols/svg-400/outlined/visibility.svg?url';
import addPhotoAlternate from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?url';
import android from '@material-symbols/svg-400/rounded/android.svg?url';
import arrowUpward from '@material-symbols/svg-400/rounded/arrow_upward.svg?url';
import bookmarkRemove from '@material-symbols/svg-400/rounded/bookmark_remove.svg?url';
import brokenImage from '@material-symbols/svg-400/rounded/broken_image.svg?url';
import call from '@material-symbols/svg-400/rounded/call.svg?url';
import chatBubble from '@material-symbols/svg-400/rounded/chat_bubble.svg?url';
import check from '@material-symbols/svg-400/rounded/check.svg?url';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?url';
import checklistRtl from '@material-symbols/svg-400/rounded/checklist_rtl.svg?url';
import close from '@material-symbols/svg-400/rounded/close.svg?url';
import computer from '@material-symbols/svg-400/rounded/computer.svg?url';
import contentCopy from '@material-symbols/svg-400/rounded/content_copy.svg?url';
import draft from '@material-symbols/svg-400/rounded/draft.svg?url';
import error from '@material-symbols/svg-400/rounded/error.svg?url';
import filePresent from '@material-symbols/svg-400/rounded/file_present.svg?url';
import fullscreen from '@material-symbols/svg-400/rounded/fullscreen.svg?url';
import gridView from '@material-symbols/svg-400/rounded/grid_view.svg?url';
import image from '@material-symbols/svg-400/rounded/image.svg?url';
import keyboardArrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?url';
import logout from '@material-symbols/svg-400/rounded/logout.svg?url';
import mail from '@material-symbols/svg-400/rounded/mail.svg?url';
import menu from '@material-symbols/svg-400/rounded/menu.svg?url';
import mobile from '@material-symbols/svg-400/rounded/mobile.svg?url';
import moreHoriz from '@material-symbols/svg-400/rounded/more_horiz.svg?url';
import moreVert from '@material-symbols/svg-400/rounded/more_vert.svg?url';
import noPhotography from '@material-symbols/svg-400/rounded/no_photography.svg?url';
import person from '@material-symbols/svg-400/rounded/person.svg?url';
import personOff from '@material-symbols/svg-400/rounded/person_off.svg?url';
import photoCamera from '@material-symbols/svg-400/rounded/photo_camera.svg?url';
import pictureAsPdf from '@material-symbols/svg-400/rounded/picture_as_pdf.svg?url';
import refresh from '@material-symbols/svg-400/rounded/refresh.svg?url';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg?url';
import search from '@material-symbols/svg-400/rounded/search.svg?url';
import send from '@material-symbols/svg-400/rounded/send.svg?url';
import sync from '@material-symbols/svg-400/rounded/sync.svg?url';
import tune from '@material-symbols/svg-400/rounded/tune.svg?url';
import upload from '@material-symbols/svg-400/rounded/upload.svg?url';
import videocam from '@material-symbols/svg-400/rounded/videocam.svg?url';
import volumeOff from '@material-symbols/svg-400/rounded/volume_off.svg?url';
import volumeUp from '@material-symbols/svg-400/rounded/volume_up.svg?url';
import warning from '@material-symbols/svg-400/rounded/warning.svg?url';

/**
 * Each key is the symbol's Material name in snake case, and each value is the URL that the ?url
 * import yields, not the SVG markup. MaterialIcon puts that URL into a CSS mask, where the shape
 * of the drawing counts and its own colours do not. A new symbol needs both an import and an entry
 * here; the folder in the import path decides between rounded and outlined, and only flag and
 * visibility are outlined. The names are separate from those of the glyph set: 'check' and
 * 'warning' exist in both, with different drawings.
 */
export const materialIcons = {
  add_photo_alternate: addPhotoAlternate,
  android: android,
  arrow_upward: arrowUpward,
  bookmark_remove: bookmarkRemove,
  broken_image: brokenImage,
  call: call,
  chat_bubble: chatBubble,
  check: check,
  check_circle: checkCircle,
  checklist_rtl: checklistRtl,
  close: close,
  computer: computer,
  content_copy: contentCopy,
  draft: draft,
  error: error,
  file_present: filePresent,
  flag: flag,
  fullscreen: fullscreen,
  grid_view: gridView,
  image: image,
  keyboard_arrow_down: keyboardArrowDown,
  logout: logout,
  mail: mail,
  menu: menu,
  mobile: mobile,
  more_horiz: moreHoriz,
  more_vert: moreVert,
  no_photography: noPhotography,
  person: person,
  person_off: personOff,
  photo_camera: photoCamera,
  picture_as_pdf: pictureAsPdf,
  refresh: refresh,
  schedule: schedule,
  search: search,
  send: send,
  sync: sync,
  tune: tune,
  upload: upload,
  videocam: videocam,
  visibility: visibility,
  warning: warning,
  volume_off: volumeOff,
  volume_up: volumeUp,
} as const;

/**
 * Derived from the keys, so the list of names cannot drift from the files: 'more_vert' compiles,
 * while 'moreVert', the name of the import, does not. Annotating materialIcons as Record<string,
 * string> would widen this to string and lose that check. MaterialIcon looks the name up without a
 * fallback, so this type is what ensures that a URL is found; a name that arrives as a plain
 * string at run time has to be narrowed to one of the keys first. The name also appears in the
 * data-material-icon attribute, so renaming a key changes the rendered markup too.
 */
export type MaterialIconName = keyof typeof materialIcons;
