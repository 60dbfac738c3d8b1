/*
 * Gives the clipboard port, a type with no runtime value, a key for the container.
 */
import { Token } from '../../di/container';
import type { ClipboardPort } from '../../platform/clipboard';

export const ClipboardToken = new Token<ClipboardPort>('Clipboard');
