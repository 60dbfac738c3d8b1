import type { Post } from '../../../../../models/posts/post';
import { useSafePush } from '../../../../components/popups/safe_push.ts';

/** Opens the actions of a post: `onAddComment` starts a comment; the page passes `fromPostPage`. */
export type OpenPostActions = (
  post: Post,
  onAddComment: () => void,
  fromPostPage?: boolean,
) => void;

/**
 * The one way the post card and the post page open a post's actions sheet. The sheet lands with
 * the post pop-ups; until then the tap is reported instead of failing.
 */
export function useOpenPostActions(): OpenPostActions {
  const { reportMissing } = useSafePush();
  return () => reportMissing('PostActionsPopup');
}
