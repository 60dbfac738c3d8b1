/*
 * Lays out the author's avatar and name, which open the profile on tap, beside a follow button for
 * that same author.
 */
import type { Short } from '../../../../../models/shorts/short';
import { theme } from '../../../../../resources/theme';
import { AvatarComponent } from '../../../../components/widgets/avatar_component';
import styles from './short_content.module.css';
import { SubscribeButton } from './subscribe_button';

/**
 * The spread comes first so that the white colour and the weight of 500 override those of the
 * shared text style.
 */
const nameStyle = { ...theme.textStyles.titleMedium, color: '#ffffff', fontWeight: 500 as const };

/** The author's row of a short, with the follow button. */
export function AuthorRow({ short }: { short: Short }) {
  return (
    <div className={styles.author}>
      <AvatarComponent
        user={short.author}
        nameStyle={nameStyle}
        subtitle=""
        showName
        radius={12}
        openProfileOnTap
      />
      <SubscribeButton author={short.author} />
    </div>
  );
}
