import { UPLOADING_URL } from '../../../models/media/media_content.ts';

/** The service's HLS streams: the playlist address ends in this. */
const playlist = 'playlist.m3u8';

export function isHlsPlaylist(url: string): boolean {
  return url.endsWith(playlist);
}

/** The stream's cover lies beside its playlist: the first "playlist.m3u8" becomes "cover". */
export function hlsCoverUrl(url: string): string {
  return url.replace(playlist, 'cover');
}

/** An upload in progress has exactly this address; "loading_…" placeholders do not count. */
export function isUploading(url: string): boolean {
  return url === UPLOADING_URL;
}

/**
 * Whether an attachment has no server address yet: an upload in progress, or a picked file
 * still being prepared ("loading_" and its local path). Neither may be sent.
 */
export function isPending(url: string): boolean {
  return url.startsWith(UPLOADING_URL);
}

/** "43 %" for 0.426. */
export function uploadPercentText(share: number): string {
  return `${Math.round(share * 100)} %`;
}
