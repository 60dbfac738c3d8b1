/*
 * Runs the caller's `builder` at every render and, beside it, asks for a user that `Session` does
 * not hold yet. The user's type picks a bloc or cubit, which `kindOf` wraps in one common shape:
 * what to watch, where its status lies and how to ask it. The answer is not handed to the caller:
 * a change in the status about this user draws the loader again, and `builder` runs anew.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { SpecialistsBloc } from '../../../blocs/specialists/specialists_bloc';
import { SpecialistsEventGetSpecialist } from '../../../blocs/specialists/specialists_event';
import { BrandsCubit } from '../../../cubits/brands/brands_cubit';
import { ParentsCubit } from '../../../cubits/parents/parents_cubit';
import {
  type DependencyContainer,
  useDependency,
  useDependencyContainer,
} from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import type { StateSource } from '../../../framework/bloc/state_holder.ts';
import type { StateStatus } from '../../../models/state_status';
import type { ShortUser } from '../../../models/users/short_user';
import { UserType } from '../../../models/users/user_type';
import { Session } from '../../../services/session';

export interface UserLoaderWidgetProps {
  user?: ShortUser;
  /** the caller's view; it reads the user from `Session` itself */
  builder: () => ReactNode;
}

interface UserKind {
  holder: StateSource<unknown>;
  status: (state: unknown) => StateStatus;
  ask: (id: string) => void;
}

function kindOf(container: DependencyContainer, type: UserType): UserKind {
  if (type === UserType.specialist) {
    const bloc = container.get(SpecialistsBloc);
    return {
      holder: bloc as StateSource<unknown>,
      status: (s) => (s as SpecialistsBloc['state']).specialistStatus,
      ask: (id) => bloc.add(new SpecialistsEventGetSpecialist(id)),
    };
  }
  if (type === UserType.brand) {
    const cubit = container.get(BrandsCubit);
    return {
      holder: cubit as StateSource<unknown>,
      status: (s) => (s as BrandsCubit['state']).status,
      ask: (id) => void cubit.getBrand(id),
    };
  }
  // Admins are turned away before a loader mounts, so this branch serves the types other than
  // admin, specialist and brand.
  const cubit = container.get(ParentsCubit);
  return {
    holder: cubit as StateSource<unknown>,
    status: (s) => (s as ParentsCubit['state']).status,
    ask: (id) => void cubit.get(id),
  };
}

/** Fetches a user missing from the cache for a caller that draws the user itself. */
export function UserLoaderWidget({ user, builder }: UserLoaderWidgetProps) {
  if (!user || user.type === UserType.admin) return builder();
  // The key holds type and id, so another user mounts a new loader, whose `asked` starts at false
  // again.
  return <Loader key={`${user.type.name}:${user.id}`} user={user} builder={builder} />;
}

function Loader({ user, builder }: { user: ShortUser; builder: () => ReactNode }) {
  const container = useDependencyContainer();
  const session = useDependency(Session);
  const kind = kindOf(container, user.type);
  // Only a status about this user rebuilds the loader.
  useBlocState(kind.holder, (s) => {
    const current = kind.status(s);
    return current.id === user.id ? current : undefined;
  });
  // The effect below has no dependency list and runs after every render; without this flag each
  // status change before the user is cached would send another request. A failed request is not
  // repeated within the same mount either.
  const asked = useRef(false);
  const cached = session.users.some((u) => u.id === user.id && u.type === user.type);

  useEffect(() => {
    if (cached || asked.current) return;
    asked.current = true;
    kind.ask(user.id);
  });

  return builder();
}
