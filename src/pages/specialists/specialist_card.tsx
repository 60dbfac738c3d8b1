/*
 * Draws one row of the specialists list, with photo, name and specialisation names, and a matching
 * grey placeholder. The names are looked up through the session, while the rest comes from the
 * specialist passed in. The placeholder hangs on the card function as a static member, so a list
 * needs one import for both.
 */
import { useDependency } from '../../di/container';
import { useNavigator } from '../../framework/navigation';
import type { Specialist } from '../../models/users/specialist';
import { Routes } from '../../resources/routes.ts';
import { Session } from '../../services/session';
import { TapButton } from '../components/buttons/tap_button';
import { CachedNetworkImage } from '../components/images/cached_network_image';
import { DefaultShimmer, SkeletonBox } from '../components/widgets/default_shimmer';
import { specializationNames } from '../components/widgets/specialist_avatar';
import styles from './specialist_card.module.css';

/** A specialist in the tab's list; a tap opens the specialist's page. */
export function SpecialistCard({ specialist }: { specialist: Specialist }) {
  const session = useDependency(Session);
  const navigator = useNavigator();
  return (
    <TapButton
      className={styles.card}
      data-specialist-card={specialist.id}
      onPressed={() => {
        // Only the id travels in the route arguments; the page finds the specialist by it in the
        // session.
        navigator.pushNamed(Routes.specialistPage.path, { id: specialist.id }).catch(() => {});
      }}
    >
      <span className={styles.photo}>
        <CachedNetworkImage url={specialist.photo} width={48} height={48} />
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>{specialist.name}</span>
        <span className={styles.specs}>{specializationNames(session, specialist)}</span>
      </span>
    </TapButton>
  );
}

/** The placeholder card while a page loads. */
SpecialistCard.getSkeleton = function SpecialistCardSkeleton() {
  // Keeps the card's own class and the 48 by 48 photo size, so rows shift little when real cards
  // replace the placeholders. Change the sizes in both places together.
  return (
    <div className={`${styles.card} ${styles.skeleton}`} data-specialist-skeleton="">
      <DefaultShimmer>
        <div className={styles.skeletonRow}>
          <SkeletonBox width={48} height={48} circle />
          <div className={styles.bars}>
            <SkeletonBox width="70%" height={20} radius={8} />
            <SkeletonBox width="50%" height={16} radius={8} />
          </div>
        </div>
      </DefaultShimmer>
    </div>
  );
};
