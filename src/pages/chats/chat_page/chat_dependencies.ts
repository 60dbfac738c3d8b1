import { Token } from '../../../di/container';
import type { MediaPickerPort } from '../../../platform/media_picker';

/** The pickers the chat composer attaches photos and videos with. */
export const MediaPickerToken = new Token<MediaPickerPort>('MediaPicker');
