import type { Post } from '../../../../../models/posts/post';
import { PostActionsPopup, usePostActionContext } from './post_actions_popup.tsx';

/** Opens the actions of a post: `onAddComment` starts a comment; the page passes `fromPostPage`. */
export type OpenPostActions = (
  post: Post,
  onAddComment: () => void,
  fromPostPage?: boolean,
) => void;

/** The one way the post card and the post page open a post's actions sheet. */
export function useOpenPostActions(): OpenPostActions {
  const context = usePostActionContext();
  return (post, onAddComment, fromPostPage = false) =>
    void PostActionsPopup.show(context, post, onAddComment, fromPostPage);
}
