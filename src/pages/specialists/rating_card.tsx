import { useState } from 'react';
import type { SpecialistRating } from '../../models/specialists/specialist_rating';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import { Icon } from '../../resources/icons/index.ts';
import { R } from '../../resources/resources.ts';
import { withLineSeparators } from '../components/popups/line_separators';
import { AvatarComponent } from '../components/widgets/avatar_component';
import styles from './rating_card.module.css';

const reviewerName = {
  fontFamily: 'Inter',
  fontSize: 14,
  fontWeight: 600,
  lineHeight: 17,
  color: '#2c444f',
} as const;

/**
 * Where a long comment is cut: at the first blank at or after position 200 of a text longer
 * than 200 characters; undefined when it is shown whole.
 */
export function commentCut(text: string): number | undefined {
  if (text.length <= 200) return undefined;
  const rest = text.slice(200).search(/\s/);
  return rest < 0 ? undefined : 200 + rest;
}

/** "24.12.26", as the server wrote the moment. */
export function reviewDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${two(date.getFullYear() % 100)}`;
}

function Stars({
  filled,
  size,
  gap,
  on,
  off,
}: {
  filled: number;
  size: number;
  gap: number;
  on: string;
  off: string;
}) {
  return (
    <span className={styles.stars} style={{ gap }} role="img" aria-label={`Оценка ${filled} из 5`}>
      {[1, 2, 3, 4, 5].map((k) => (
        <Icon key={k} icon="star" size={size} color={k <= filled ? on : off} />
      ))}
    </span>
  );
}

function Comment({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  const cut = commentCut(text);
  return (
    <div className={styles.comment}>
      <p className={styles.commentText}>
        {cut !== undefined && !expanded ? `${text.slice(0, cut)}... ` : text}
      </p>
      {cut !== undefined ? (
        <button
          type="button"
          className={styles.toggle}
          // raw tap: only expands or folds the comment in place; nothing is sent or opened
          onClick={() => setExpanded((v) => !v)}
        >
          {expanded ? 'Скрыть' : 'Читать полностью'}
          <Icon
            icon="dropDown"
            size={8}
            color="#46a3f3"
            className={`${styles.arrow} ${expanded ? styles.turned : ''}`}
          />
        </button>
      ) : null}
    </div>
  );
}

/** One review: who, when, the stars and the comment. */
export function RatingCard({ rating }: { rating: SpecialistRating }) {
  return (
    <div className={styles.card} data-rating={rating.id}>
      <div className={styles.top}>
        <AvatarComponent
          user={new ShortUser(rating.idUser, UserType.user)}
          nameStyle={reviewerName}
          showName
          radius={16}
        />
        <span className={styles.date}>{reviewDate(rating.dateTime)}</span>
      </div>
      <div className={styles.score}>
        <span className={styles.label}>Оценка:</span>
        <Stars filled={rating.rating} size={20} gap={2} on="#f9bc00" off="#80868b" />
      </div>
      {rating.comment ? <Comment text={rating.comment} /> : null}
    </div>
  );
}

/** The rating dialog's stars: tapping star k chooses k. */
export function ChooseStars({
  chosen,
  onChoose,
}: {
  chosen?: number;
  onChoose: (k: number) => void;
}) {
  return (
    <span className={styles.stars} style={{ gap: 2 }}>
      {[1, 2, 3, 4, 5].map((k) => (
        <button
          key={k}
          type="button"
          className={styles.starButton}
          aria-label={`${k} из 5`}
          aria-pressed={k <= (chosen ?? 0)}
          // raw tap: its one caller only picks the stars in the rating form; the form sends
          onClick={() => onChoose(k)}
        >
          <Icon icon="star" size={47} color={k <= (chosen ?? 0) ? '#46a3f3' : '#dcdcdc'} />
        </button>
      ))}
    </span>
  );
}

/** No reviews yet. */
export function EmptyRatingsCard() {
  return (
    <div className={styles.empty} data-empty-ratings="">
      <img src={R.svg.reviews} alt="" className={styles.emptyPicture} />
      <p className={styles.emptyText}>
        {withLineSeparators(
          'У этого специалиста пока нет отзывов.\u2028Вы можете оставить первый!',
        )}
      </p>
    </div>
  );
}
