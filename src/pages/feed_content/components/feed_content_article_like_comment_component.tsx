/*
 * Draws the like and comment counts of an article and lets the user change the like or open the
 * comments. A press on the heart only adds an event to the shared bloc; no count is kept here, so
 * the heart and the number follow the item's own lists. The pending state is read from that same
 * bloc, not per article, so one unanswered like marks the heart as sending on each card on screen.
 */
import { FeedContentBloc } from '../../../blocs/content/feed_content_bloc';
import { FeedContentEventLike } from '../../../blocs/content/feed_content_event';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import type { FeedContent } from '../../../models/feed_content/feed_content';
import { LoadingStatus } from '../../../models/state_status';
import { Icon, MaterialIcon } from '../../../resources/icons/index.ts';
import { Session } from '../../../services/session';
import { TapButton } from '../../components/buttons/tap_button.tsx';
import styles from './feed_content_article_like_comment_component.module.css';
import { FeedContentCommentsBottomSheet } from './popups/feed_content_comments_bottom_sheet';

/** The heart with the likes and the comments button of an article. */
export function FeedContentArticleLikeCommentComponent({ item }: { item: FeedContent }) {
  const bloc = useDependency(FeedContentBloc);
  const session = useDependency(Session);
  const me = session.account?.user.id;
  // Signed out there is no id to look for, so the heart stays empty. Signed in as "a", a liked
  // list of "a" and "b" gives a filled heart and the count 2.
  const liked = me !== undefined && item.liked.includes(me);
  // A like toggles: a second one sent before the first is answered would undo it.
  const liking = useBlocState(bloc, (s) => s.likeStatus instanceof LoadingStatus);
  return (
    <div className={styles.row}>
      <TapButton
        className={styles.button}
        aria-label="Нравится"
        aria-pressed={liked}
        stopPropagation
        isSending={liking}
        onPressed={() => bloc.add(new FeedContentEventLike(item.id))}
      >
        <Icon
          icon={liked ? 'heartFilled' : 'heart'}
          size={20}
          color={liked ? '#ff3b30' : '#000000'}
        />
        <span data-like-count="">{item.liked.length}</span>
      </TapButton>
      <TapButton
        className={styles.button}
        aria-label="Комментарии"
        stopPropagation
        onPressed={() => FeedContentCommentsBottomSheet.show(item.id)}
      >
        <MaterialIcon name="chat_bubble" size={20} color="#000000" />
        <span>{item.comments.length}</span>
      </TapButton>
    </div>
  );
}
