import { useEffect } from 'react';
import { SpecialistsBloc } from '../../../blocs/specialists/specialists_bloc';
import { SpecialistsEventGetSpecializations } from '../../../blocs/specialists/specialists_event';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { useNavigator } from '../../../framework/navigation';
import { InitialStatus } from '../../../models/state_status';
import { Specialist } from '../../../models/users/specialist';
import { Routes } from '../../../resources/routes.ts';
import { Session } from '../../../services/session';
import { useReporter } from '../../../utils/easy_reporter';
import { useHeldTap } from '../use_send_once.ts';
import {
  AvatarPhoto,
  findUser,
  isRetryableFailure,
  notFoundTexts,
  PhaseName,
  PromoLine,
  phaseOf,
  Subtitle,
  secondaryHeader,
  textCss,
  unbreakableAge,
  VerifiedBadge,
} from './avatar_parts.tsx';
import type { AvatarProps } from './avatar_props.ts';
import styles from './avatars.module.css';
import { SpecialistRequests } from './specialist_requests.ts';

export type SpecialistAvatarProps = Omit<
  AvatarProps,
  'openProfileOnTap' | 'showAdminMark' | 'isAdmin'
>;

/** The names of a specialist's specialisations, in the order of the session's list. */
export function specializationNames(
  session: Session,
  specialist?: Specialist,
  separator = ', ',
): string {
  if (!specialist) return '';
  return session.specializations
    .filter((s) => specialist.specializations.includes(s.id))
    .map((s) => s.name)
    .join(separator);
}

/**
 * Asks for the specialisations' names while they have never been asked for, so a screen that
 * shows them (a row, a page opened by a link) has them without the tab that lists them.
 */
export function useSpecializationNames(bloc: SpecialistsBloc): void {
  const specializationsStatus = useBlocState(bloc, (s) => s.specializationsStatus);
  useEffect(() => {
    // The holder's own state, not this draw's: rows drawn together ask once between them.
    if (
      specializationsStatus instanceof InitialStatus &&
      bloc.state.specializationsStatus instanceof InitialStatus
    ) {
      bloc.add(new SpecialistsEventGetSpecializations());
    }
  }, [bloc, specializationsStatus]);
}

/** The row of a specialist with the verified badge, fetched through `SpecialistsBloc`. */
export function SpecialistAvatar({
  user,
  nameStyle,
  time,
  subtitle,
  specializationsColor,
  showName,
  showPhoto = true,
  isPromo = false,
  radius,
}: SpecialistAvatarProps) {
  const bloc = useDependency(SpecialistsBloc);
  const requests = useDependency(SpecialistRequests);
  const session = useDependency(Session);
  const navigator = useNavigator();
  const reporter = useReporter();
  const { specialistStatus: status } = useBlocState(bloc);
  useSpecializationNames(bloc);
  const record = findUser(session, user, Specialist);
  const notFound = notFoundTexts.specialist;
  const phase = phaseOf(record, status, user.id, notFound);
  const missing = record === undefined;

  useEffect(() => {
    if (missing) requests.askOnce(user.id);
  }, [requests, user.id, missing]);
  let onTap: (() => unknown) | undefined;
  if (isRetryableFailure(status, notFound)) {
    onTap = () => requests.retry(user.id);
  } else if (record) {
    onTap = () => {
      void reporter.reportEventWithMap('pressed_block', {
        block: 'Блок аватара специалиста',
        specialist_name: record.name,
      });
      // Held until the page is left: a second tap meanwhile opens it no second time.
      return navigator.pushNamed(Routes.specialistPage.path, { id: user.id }).catch(() => {});
    };
  }
  const tap = useHeldTap(onTap).tap;

  const nameCss = textCss(nameStyle, { fontWeight: 500 });
  let secondLine = null;
  if (subtitle !== undefined) {
    secondLine = <Subtitle text={subtitle} nameStyle={nameStyle} />;
  } else {
    const names = specializationNames(session, record);
    if (names !== '' || time) {
      let text = names === '' ? '' : `${names}\u00A0`;
      if (time) text += `${names === '' ? '' : '— '}${unbreakableAge(time)}`;
      secondLine = (
        <span
          className={`${styles.line} ${styles.wrap}`}
          style={{
            ...textCss(nameStyle, { color: specializationsColor ?? secondaryHeader, fontSize: 12 }),
            marginTop: 4,
          }}
          data-specializations=""
        >
          {text}
        </span>
      );
    }
  }

  const content = (
    <>
      {showPhoto ? (
        phase === 'loaded' ? (
          <VerifiedBadge>
            <AvatarPhoto
              phase={phase}
              photo={record?.photo ?? ''}
              radius={radius}
              shimmer={false}
            />
          </VerifiedBadge>
        ) : (
          <AvatarPhoto phase={phase} photo="" radius={radius} shimmer={false} />
        )
      ) : null}
      {showName ? (
        <span
          className={`${styles.column} ${styles.grow}`}
          style={{ marginLeft: showPhoto ? 8 : 0 }}
        >
          {record ? (
            <span className={styles.line} style={nameCss} data-avatar-name="">
              {record.name}
            </span>
          ) : (
            <PhaseName
              phase={phase === 'loaded' ? 'loading' : phase}
              style={nameCss}
              shimmer={false}
            />
          )}
          {secondLine}
          {isPromo ? <PromoLine nameStyle={nameStyle} /> : null}
        </span>
      ) : null}
    </>
  );
  const className = `${styles.row} ${styles.specialistRow}`;
  return tap ? (
    <button
      type="button"
      className={className}
      // raw tap: this is the kit's hold; the caller's tap runs through useHeldTap
      onClick={tap}
      // A photo alone says nothing to a screen reader: the name does.
      aria-label={showName ? undefined : (record?.name ?? 'Специалист')}
      data-avatar="specialist"
      data-phase={phase}
    >
      {content}
    </button>
  ) : (
    <div className={className} data-avatar="specialist" data-phase={phase}>
      {content}
    </div>
  );
}
