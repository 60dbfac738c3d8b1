import { UserType } from '../../../models/users/user_type';
import { ArdevaAvatar } from './ardeva_avatar.tsx';
import type { AvatarProps } from './avatar_props.ts';
import { BrandAvatar } from './brand_avatar.tsx';
import { ParentAvatar } from './parent_avatar.tsx';
import { SpecialistAvatar } from './specialist_avatar.tsx';

export type { AvatarProps } from './avatar_props.ts';

/** The one way to show a user: the row of the user's kind. */
export function AvatarComponent(props: AvatarProps) {
  const { user, nameStyle, time, subtitle, showName, showPhoto, isPromo, radius } = props;
  // What every kind's row reads; parents take all props, the others only their own.
  const row = { nameStyle, radius, time, subtitle, showName, showPhoto, isPromo };
  switch (user.type) {
    case UserType.user:
      return <ParentAvatar {...props} isForumQuestion={false} />;
    case UserType.specialist:
      return <SpecialistAvatar user={user} {...row} />;
    case UserType.brand:
      return (
        <BrandAvatar
          user={user}
          {...row}
          openProfileOnTap={props.openProfileOnTap}
          isAdmin={props.isAdmin}
        />
      );
    default:
      return <ArdevaAvatar {...row} />;
  }
}
