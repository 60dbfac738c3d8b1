/*
 * Shows one article of the list and opens its page, by the article's id, on a click or on Enter.
 * The author's specializations and the tag names come out of the shared session, while the title
 * and the ids come from the item passed in. The like row sits inside the clickable card, so its
 * buttons ask for their taps to be stopped before they reach the card's own handler.
 */
import { useDependency } from '../../../../di/container';
import { useNavigator } from '../../../../framework/navigation';
import type { FeedContent } from '../../../../models/feed_content/feed_content';
import { ShortUser } from '../../../../models/users/short_user';
import { Specialist } from '../../../../models/users/specialist';
import { UserType } from '../../../../models/users/user_type';
import { Routes } from '../../../../resources/routes.ts';
import { Session } from '../../../../services/session';
import { useHeldTap } from '../../../components/use_send_once';
import {
  SpecialistAvatar,
  specializationNames,
} from '../../../components/widgets/specialist_avatar';
import { tagLine } from '../../feed_content_texts';
import { FeedContentArticleLikeCommentComponent } from '../feed_content_article_like_comment_component';
import styles from './feed_content_text_card.module.css';

const nameStyle = {
  fontFamily: 'Inter',
  fontSize: 14,
  fontWeight: 500,
  lineHeight: 17,
  color: '#000000',
} as const;

function specializationsLine(session: Session, idSpecialist: string): string {
  // The id alone is not enough: an entry with the same id that is not a Specialist is passed over.
  // With no match the names are asked for undefined, which the cast lets through.
  const specialist = session.users.find((u) => u.id === idSpecialist && u instanceof Specialist);
  return specializationNames(session, specialist as Specialist | undefined, ',');
}

/** An article in the list: author, title, tags and the like row; a tap opens it. */
export function FeedContentTextCard({ item }: { item: FeedContent }) {
  const session = useDependency(Session);
  const navigator = useNavigator();
  const { tap } = useHeldTap(() => {
    // The push is not awaited, and its rejection is swallowed here, so a failed opening raises no
    // unhandled rejection.
    void navigator.pushNamed(Routes.feedContentArticlePage.path, { id: item.id }).catch(() => {});
  });
  return (
    <div className={styles.outer}>
      {/* biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own */}
      <div
        role="button"
        tabIndex={0}
        className={styles.card}
        data-article-card={item.id}
        // raw tap: held by the kit's useHeldTap; the card holds buttons, so it cannot be one
        onClick={tap}
        onKeyDown={(e) => {
          // A div with a button role gets no key handling from the browser, so Enter is wired by
          // hand. The tap may be undefined, and then the key does nothing.
          if (e.key === 'Enter') tap?.();
        }}
      >
        <SpecialistAvatar
          user={new ShortUser(item.idSpecialist, UserType.specialist)}
          nameStyle={nameStyle}
          subtitle={specializationsLine(session, item.idSpecialist)}
          showName
          radius={24}
        />
        <h3 className={styles.title}>{item.name}</h3>
        <p className={styles.tags}>{tagLine(item, session.feedContentCategories)}</p>
        <div className={styles.likes}>
          <FeedContentArticleLikeCommentComponent item={item} />
        </div>
      </div>
    </div>
  );
}
