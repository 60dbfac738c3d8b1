import type { ReactNode } from 'react';
import { withLineSeparators } from '../../../components/popups/line_separators';
import styles from './profile_info_card.module.css';

export interface ProfileInfoCardProps {
  title: string;
  text: string;
  icon: ReactNode;
  color: string;
}

/** A centred notice in place of the posts: an icon in a ring, a title and a line. */
export function ProfileInfoCard({ title, text, icon, color }: ProfileInfoCardProps) {
  return (
    <div className={styles.card} data-profile-info={title}>
      <span className={styles.ring} style={{ borderColor: color, color }}>
        {icon}
      </span>
      <p className={styles.title}>{title}</p>
      <p className={styles.text}>{withLineSeparators(text)}</p>
    </div>
  );
}
