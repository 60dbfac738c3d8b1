/*
 * Turns a user reference into a `ProfileRow`: it looks for the record through the session, asks
 * the cubit for it when it is missing, and derives the row's phase from the record and the request
 * status. The same two values decide what a tap does.
 */
import { ParentsCubit } from '../../../cubits/parents/parents_cubit';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { useNavigator } from '../../../framework/navigation';
import { Parent } from '../../../models/users/parent';
import { UserType } from '../../../models/users/user_type';
import { Routes } from '../../../resources/routes.ts';
import { Session } from '../../../services/session';
import {
  findUser,
  isRetryableFailure,
  notFoundTexts,
  phaseOf,
  statusFor,
  useAskWhenMissing,
} from './avatar_parts.tsx';
import type { AvatarProps } from './avatar_props.ts';
import { ProfileRow } from './profile_row.tsx';

export interface ParentAvatarProps extends AvatarProps {
  /** the time line reads "вопрос на форуме — " and the age */
  isForumQuestion?: boolean;
}

/** The row of an ordinary user, fetched through `ParentsCubit` when missing. */
export function ParentAvatar({
  user,
  showPhoto = true,
  isPromo = false,
  openProfileOnTap = true,
  showAdminMark = false,
  isAdmin = false,
  isForumQuestion = false,
  ...rest
}: ParentAvatarProps) {
  const cubit = useDependency(ParentsCubit);
  const session = useDependency(Session);
  const navigator = useNavigator();
  const status = statusFor(
    useBlocState(cubit, (s) => s.status),
    user.id,
    cubit,
  );
  const record = findUser(session, user, Parent);
  const notFound = notFoundTexts.parent;
  const missing = record === undefined;

  // Runs on every render, since hooks may not be conditional; `missing` tells it whether there is
  // anything to ask for.
  useAskWhenMissing(missing, user.id, status, (id) => void cubit.get(id));

  // A found record opens the profile, a retryable failure asks again, and otherwise `onTap` stays
  // undefined, which makes the row a plain box instead of a button.
  let onTap: (() => void) | undefined;
  if (record && openProfileOnTap) {
    onTap = () => {
      void navigator.pushNamed(Routes.profilePage.path, { id: user.id, type: UserType.user.name });
    };
  } else if (isRetryableFailure(status, notFound)) {
    // Passes `true`, which the first request leaves out.
    onTap = () => void cubit.get(user.id, true);
  }

  // `opens` follows the same condition as the profile tap, so a row that retries announces no
  // route. The admin mark needs both flags.
  return (
    <ProfileRow
      {...rest}
      kind="user"
      record={record}
      phase={phaseOf(record, status, user.id, notFound)}
      onTap={onTap}
      opens={record && openProfileOnTap ? Routes.profilePage.path : undefined}
      opensUser={{ id: user.id, type: UserType.user.name }}
      showPhoto={showPhoto}
      isPromo={isPromo}
      adminMarkSpace={showAdminMark && isAdmin ? 4 : undefined}
      timePrefix={isForumQuestion ? 'вопрос на форуме — ' : ''}
    />
  );
}
