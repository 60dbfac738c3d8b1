/*
 * Shows the head of a profile: a shimmering placeholder until the data comes, then the photo, name
 * and short name. For a specialist it adds a mark and a line of specialisations. That line joins
 * two sources: the user holds only ids, while the names come from the session's list. If that list
 * was never requested, the line asks the specialists bloc to load it and redraws as the load
 * status changes.
 */
import { useEffect, useState } from 'react';
import { SpecialistsBloc } from '../../../../blocs/specialists/specialists_bloc';
import { SpecialistsEventGetSpecializations } from '../../../../blocs/specialists/specialists_event';
import { useDependency } from '../../../../di/container';
import { useBlocState } from '../../../../framework/bloc';
import { InitialStatus } from '../../../../models/state_status';
import { Specialist } from '../../../../models/users/specialist';
import type { User } from '../../../../models/users/user';
import { Icon } from '../../../../resources/icons';
import { Session } from '../../../../services/session';
import { CachedNetworkImage } from '../../../components/images/cached_network_image';
import { AvatarPhoto } from '../../../components/widgets/avatar_parts';
import { DefaultShimmer, SkeletonBox } from '../../../components/widgets/default_shimmer';
import type { ProfileContentData } from '../models/profile_content_data';
import styles from './profile_user_card.module.css';

/** The user's photo, name and short name; a specialist's verified mark and specialisations. */
export function ProfileUserCard({ data }: { data: ProfileContentData | undefined }) {
  // The outer card is the same in both states, so the swap from placeholder to user happens inside
  // a stable box.
  return (
    <div className={styles.card} data-profile-user-card="">
      {data ? <UserWidget user={data.user} /> : <CardPlaceholder />}
    </div>
  );
}

/**
 * Shared by the circle and the bars so that they stay one shade.
 */
const placeholderGrey = { background: '#f7f7f8' };

/**
 * The bar widths double as React keys, so they must stay distinct.
 */
function CardPlaceholder() {
  return (
    <DefaultShimmer>
      <div className={styles.row} data-profile-card-loading="">
        <SkeletonBox width={72} height={72} circle style={placeholderGrey} />
        <div className={styles.column}>
          {[200, 160, 120].map((width) => (
            <SkeletonBox key={width} width={width} height={16} radius={8} style={placeholderGrey} />
          ))}
        </div>
      </div>
    </DefaultShimmer>
  );
}

function UserWidget({ user }: { user: User }) {
  // Decided by class, so the user must be a real Specialist instance; a plain object with the same
  // fields would lose the mark and the specialisations.
  const specialist = user instanceof Specialist ? user : undefined;
  return (
    <div className={styles.row}>
      {user.photo ? (
        <span className={styles.photo}>
          <CachedNetworkImage url={user.photo} fit="cover" />
        </span>
      ) : (
        // No photo at all: the kit's placeholder person, not an empty circle.
        <AvatarPhoto phase="loaded" photo="" radius={36} shimmer={false} />
      )}
      <div className={styles.column}>
        <div className={styles.nameRow}>
          <span className={styles.name}>{user.name}</span>
          {specialist ? (
            <Icon icon={0xe854} size={20} color="#46a3f3" label="Проверенный специалист" />
          ) : null}
        </div>
        <span className={styles.shortName}>{`@${user.shortName}`}</span>
        {specialist ? <SpecializationWidget specialist={specialist} /> : null}
      </div>
    </div>
  );
}

function SpecializationWidget({ specialist }: { specialist: Specialist }) {
  const bloc = useDependency(SpecialistsBloc);
  const session = useDependency(Session);
  // The returned value is dropped on purpose: the call only redraws this line when the status
  // changes. The session list read below is not observed here, so without this subscription the
  // names would not appear after loading.
  useBlocState(bloc, (s) => s.specializationsStatus);
  // Asked once, when the view is first shown; not again if that load fails.
  const [asked] = useState(() => bloc.state.specializationsStatus instanceof InitialStatus);
  // The status is checked again because another view may have started the load between this render
  // and the effect.
  useEffect(() => {
    if (asked && bloc.state.specializationsStatus instanceof InitialStatus) {
      bloc.add(new SpecialistsEventGetSpecializations());
    }
  }, [asked, bloc]);
  // Names follow the session's order, not the specialist's: with A, B, C under ids 1, 2, 3 and a
  // specialist holding 3 and 1, the text is "A, C". Ids absent from the list are left out, and an
  // empty list gives an empty line.
  const text = session.specializations
    .filter((s) => specialist.specializations.includes(s.id))
    .map((s) => s.name)
    .join(', ');
  return <span className={styles.specializations}>{text}</span>;
}
