export type FeedContentMode = 'video' | 'text';

/**
 * What the main tab remembers while it is not shown, for the life of the app: the mode and
 * video page last shown, and the sound setting all content players share.
 */
export class FeedContentPageMemory {
  mode: FeedContentMode = 'video';
  pageIndex = 0;
  soundOn = true;
}
