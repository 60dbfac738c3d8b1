import { useEffect, useState } from 'react';
import { SpecialistsBloc } from '../../../blocs/specialists/specialists_bloc';
import {
  SpecialistsEventClear,
  SpecialistsEventGetSpecialist,
  SpecialistsEventGetSpecializations,
} from '../../../blocs/specialists/specialists_event';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { FailureStatus, InitialStatus } from '../../../models/state_status';
import type { ShortUser } from '../../../models/users/short_user';
import { Specialist } from '../../../models/users/specialist';
import { Session } from '../../../services/session';
import { TapButton } from '../../components/buttons/tap_button';
import { AvatarPhoto, findUser, VerifiedBadge } from '../../components/widgets/avatar_parts';
import { DefaultShimmer, SkeletonBox } from '../../components/widgets/default_shimmer';
import { FailureWidget } from '../../components/widgets/failure_widget';
import { specializationNames } from '../../components/widgets/specialist_avatar';
import styles from './lesson_author.module.css';

const notFound = 'Данного специалиста не существует.';

export interface LessonAuthorProps {
  author?: ShortUser;
  onTap: () => void;
}

/** The specialist who wrote the lesson: photo, name and specialisations. */
export function LessonAuthor({ author, onTap }: LessonAuthorProps) {
  const bloc = useDependency(SpecialistsBloc);
  const session = useDependency(Session);
  const status = useBlocState(bloc, (s) => s.specialistStatus);
  // The specialisation names come in with their own load.
  useBlocState(bloc, (s) => s.specializationsStatus);
  const [hidden, setHidden] = useState(false);
  const record = author ? findUser(session, author, Specialist) : undefined;

  useEffect(() => {
    if (!author) return;
    if (bloc.state.specializationsStatus instanceof InitialStatus) {
      bloc.add(new SpecialistsEventGetSpecializations());
    }
    if (!findUser(session, author, Specialist) && !(status instanceof FailureStatus)) {
      bloc.add(new SpecialistsEventGetSpecialist(author.id));
    }
  }, [bloc, session, author, status]);

  useEffect(() => {
    if (status instanceof FailureStatus && status.error.error === notFound) setHidden(true);
  }, [status]);

  if (!author || hidden) return null;
  // The author block loads apart from the lesson: its failure stands in the block.
  if (status instanceof FailureStatus && status.id === author.id && !record) {
    return (
      <FailureWidget
        error={status.error}
        onRetry={() => {
          bloc.add(new SpecialistsEventClear());
          bloc.add(new SpecialistsEventGetSpecialist(author.id));
        }}
      />
    );
  }
  if (!record) {
    return (
      <DefaultShimmer>
        <div className={styles.row} data-author-skeleton="">
          <SkeletonBox circle width={40} height={40} />
          <span className={styles.texts}>
            <SkeletonBox width={150} height={16} radius={8} />
            <SkeletonBox width={80} height={14} radius={8} />
          </span>
        </div>
      </DefaultShimmer>
    );
  }
  return (
    <TapButton className={styles.row} onPressed={onTap} data-lesson-author={record.id}>
      <VerifiedBadge>
        <AvatarPhoto phase="loaded" photo={record.photo} radius={20} shimmer={false} />
      </VerifiedBadge>
      <span className={styles.texts}>
        <span className={styles.name}>{record.name}</span>
        <span className={styles.specializations}>{specializationNames(session, record)}</span>
      </span>
    </TapButton>
  );
}
