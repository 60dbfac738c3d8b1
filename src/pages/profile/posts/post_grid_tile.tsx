import { useEffect } from 'react';
import type { Post } from '../../../models/posts/post';
import { R } from '../../../resources/resources';
import { TapButton } from '../../components/buttons/tap_button';
import { MediaSelectorCard } from '../../components/media/media_selector_card';
import styles from './profile_feed_content.module.css';

/** One square of the posts grid: the first attachment, or the text post's picture. */
export function PostGridTile({
  post,
  onTap,
  onShown,
}: {
  post: Post;
  onTap: () => unknown;
  /** After each build: the feed asks for the post's comments while none are loaded. */
  onShown?: (post: Post) => void;
}) {
  useEffect(() => onShown?.(post));
  const first = post.content[0];
  return (
    <div className={styles.square} data-grid-tile={post.id}>
      {first ? (
        <MediaSelectorCard media={first} radius={0} onTap={onTap} />
      ) : (
        <TapButton className={styles.textTile} aria-label="Открыть пост" onPressed={onTap}>
          <img src={R.svg.textPostPreview} alt="" draggable={false} />
        </TapButton>
      )}
    </div>
  );
}
