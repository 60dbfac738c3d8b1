/*
 * Shows one brand from the record found through the session, and asks the cubit for it when there
 * is none. Record, status and user id together decide the phase drawn and what a tap does: open
 * the profile, repeat a failed request, or nothing.
 */
import { BrandsCubit } from '../../../cubits/brands/brands_cubit';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { useNavigator } from '../../../framework/navigation';
import { Brand } from '../../../models/users/brand';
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

export type BrandAvatarProps = Omit<AvatarProps, 'showAdminMark'>;

/** The row of a brand, fetched through `BrandsCubit` when missing. */
export function BrandAvatar({
  user,
  showPhoto = true,
  isPromo = false,
  openProfileOnTap = true,
  isAdmin = false,
  ...rest
}: BrandAvatarProps) {
  const cubit = useDependency(BrandsCubit);
  const session = useDependency(Session);
  const navigator = useNavigator();
  // The cubit comes from the container and its status is not this row's own, so the user id goes
  // along to settle what it means here.
  const status = statusFor(
    useBlocState(cubit, (s) => s.status),
    user.id,
    cubit,
  );
  const record = findUser(session, user, Brand);
  const notFound = notFoundTexts.brand;
  const missing = record === undefined;

  useAskWhenMissing(missing, user.id, status, (id) => void cubit.getBrand(id));

  // Stays undefined when neither case below applies, which leaves the row without a tap action.
  let onTap: (() => void) | undefined;
  if (record && openProfileOnTap) {
    onTap = () => {
      void navigator.pushNamed(Routes.profilePage.path, { id: user.id, type: UserType.brand.name });
    };
  } else if (isRetryableFailure(status, notFound)) {
    // The extra `true` sets a tapped retry apart from the automatic request above, which passes
    // the id alone.
    onTap = () => void cubit.getBrand(user.id, true);
  }

  return (
    <ProfileRow
      {...rest}
      kind="brand"
      record={record}
      phase={phaseOf(record, status, user.id, notFound)}
      onTap={onTap}
      opens={record && openProfileOnTap ? Routes.profilePage.path : undefined}
      opensUser={{ id: user.id, type: UserType.brand.name }}
      showPhoto={showPhoto}
      isPromo={isPromo}
      adminMarkSpace={isAdmin ? 2 : undefined}
    />
  );
}
