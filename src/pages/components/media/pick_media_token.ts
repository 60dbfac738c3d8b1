import { Token } from '../../../di/container';
import type { MediaPickerPort } from '../../../platform/media_picker';

/** The pickers screens attach photos and videos with; tests put a fake here. */
export const MediaPickerToken = new Token<MediaPickerPort>('MediaPicker');
