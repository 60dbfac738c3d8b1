import { useEffect, useRef } from 'react';
import { SpecialistsBloc } from '../../blocs/specialists/specialists_bloc';
import {
  SpecialistsEventClear,
  SpecialistsEventGetSpecialist,
} from '../../blocs/specialists/specialists_event';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { BonusesCubit } from '../../cubits/bonuses/bonuses_cubit';
import { BrandsCubit } from '../../cubits/brands/brands_cubit';
import { ParentsCubit } from '../../cubits/parents/parents_cubit';
import { SkillsCubit } from '../../cubits/skills/skills_cubit';
import { SubscriptionsCubit } from '../../cubits/subscriptions/subscriptions_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { afterFrame } from '../../framework/frame';
import { useCurrentRoute, useNavigator, useRouteArguments } from '../../framework/navigation';
import {
  AuthenticatedStatus,
  FailureStatus,
  type StateStatus,
  UnauthenticatedStatus,
} from '../../models/state_status';
import type { ShortUser } from '../../models/users/short_user';
import type { User } from '../../models/users/user';
import { UserType } from '../../models/users/user_type';
import { Routes } from '../../resources/routes';
import { PersistentStorage } from '../../services/persistent_storage';
import { Session } from '../../services/session';
import { LoadingView } from '../components/loading_view';
import { ProfileMainContent } from './components/contents/profile_main_content';
import {
  isAuthenticatedOf,
  type ProfileContentResult,
  profileContentData,
} from './components/models/profile_content_data';
import {
  argumentsOf,
  askRelation,
  askViewerLists,
  isOwnProfileMeant,
  profileRecordOf,
  shownUserOf,
} from './profile_asks';
import styles from './profile_page.module.css';
// Fetched with this screen: its first draw runs them, a round trip later otherwise.
import '../components/bold_face.ts';
import '../../blocs/posts/posts_work';
import '../../services/feed_api_provider';
import '../../cubits/subscriptions/subscriptions_work';
import '../../blocs/specialists/specialists_work';

/** "/home/profile": anyone's profile by {"id", "type"}; without them the signed-in user's own. */
export function ProfilePage() {
  return (
    <div className={styles.page} data-profile-page="">
      <ProfileAuthContent />
    </div>
  );
}

/** The sign-in gate: the own profile waits for, or asks for, a sign-in; others show at once. */
function ProfileAuthContent() {
  const account = useDependency(AccountCubit);
  const session = useDependency(Session);
  const navigator = useNavigator();
  const raw = useRouteArguments<unknown>();
  const args = argumentsOf(raw);
  const status = useBlocState(account, (s) => s.authenticationStatus);
  // The profile and photo changes of the own account show too.
  useBlocState(account, (s) => s.profileStatus);
  useBlocState(account, (s) => s.photoStatus);
  const own = isOwnProfileMeant(args);
  const redirectScheduled = useRef(false);
  const route = useCurrentRoute();

  // Not AccountGate: only the own profile needs the account, and signed out it comes back here
  // after the sign-in, once it is the top page.
  useEffect(() => {
    if (!own || !(status instanceof UnauthenticatedStatus) || redirectScheduled.current) return;
    const redirect = () => {
      redirectScheduled.current = true;
      afterFrame(() => {
        void (async () => {
          await navigator.pushReplacementNamed(Routes.authPage.path).catch(() => undefined);
          if (account.state.authenticationStatus instanceof AuthenticatedStatus) {
            await navigator.pushNamed(Routes.profilePage.path, raw).catch(() => undefined);
          }
        })();
      });
    };
    // The sign-in replaces the top page: with a page pushed over the profile (a link that opens
    // the profile and a page of it), it waits until the profile is on top.
    if (!route || navigator.currentRoute === route) {
      redirect();
      return;
    }
    const stop = navigator.subscribe(() => {
      if (navigator.currentRoute !== route) return;
      stop();
      redirect();
    });
    return stop;
  }, [own, status, navigator, account, raw, route]);

  const me = session.account?.user.short;
  if (own && (!(status instanceof AuthenticatedStatus) || !me)) {
    return (
      <div className={styles.centre}>
        <LoadingView />
      </div>
    );
  }
  const user = own ? me : args ? shownUserOf(args) : undefined;
  if (!user) return <OtherContent />;
  return <ProfileUserContent user={user} isAuthenticated={isAuthenticatedOf(status)} />;
}

interface HolderProps {
  user: ShortUser;
  isAuthenticated: boolean | undefined;
}

/** Loads the viewer's own follow lists and picks the content by the shown user's type. */
function ProfileUserContent({ user, isAuthenticated }: HolderProps) {
  const subscriptions = useDependency(SubscriptionsCubit);
  const parents = useDependency(ParentsCubit);
  const session = useDependency(Session);
  useBlocState(subscriptions);

  useEffect(() => {
    if (isAuthenticated !== true) return;
    const me = session.account?.user;
    if (!me) return;
    if (!session.users.some((u) => u.id === me.id)) void parents.get(me.id);
    else askViewerLists(session, subscriptions);
  });

  switch (user.type) {
    case UserType.user:
      return <ParentContent key="user" user={user} isAuthenticated={isAuthenticated} />;
    case UserType.specialist:
      return <SpecialistContent key="specialist" user={user} isAuthenticated={isAuthenticated} />;
    case UserType.brand:
      return <BrandContent key="brand" user={user} isAuthenticated={isAuthenticated} />;
    default:
      return <OtherContent />;
  }
}

/** A kind of user the profile does not show (the app itself): the page closes. */
function OtherContent() {
  const navigator = useNavigator();
  useEffect(
    () =>
      afterFrame(() => {
        if (navigator.canPop) navigator.pop();
      }),
    [navigator],
  );
  return (
    <div className={styles.centre}>
      <LoadingView />
    </div>
  );
}

/** How one kind of content holder finds, loads and refreshes its user. */
interface UserSource {
  find(session: Session, user: ShortUser): User | undefined;
  request(user: ShortUser): void;
  /** the holder's latest load status, carrying the id it concerns */
  loadStatus(): StateStatus;
  refresh(user: ShortUser): Promise<void>;
}

/**
 * What every content holder does at each build: find the record (asking for it once), load the
 * viewer's relation to it, and hand the page body a failure, nothing yet, or the data.
 */
function useProfileContent(
  source: UserSource,
  { user, isAuthenticated }: HolderProps,
): { data: ProfileContentResult; onRefresh: () => Promise<void> } {
  const session = useDependency(Session);
  const storage = useDependency(PersistentStorage);
  const subscriptions = useDependency(SubscriptionsCubit);
  const userRequested = useRef(false);
  const record = source.find(session, user);
  const viewer = session.account?.user.short;

  useEffect(() => {
    const found = source.find(session, user);
    if (!found && !userRequested.current) {
      userRequested.current = true;
      source.request(user);
    }
    if (found) askRelation(session, subscriptions, found, isAuthenticated);
  });

  const status = source.loadStatus();
  let data: ProfileContentResult;
  if (status instanceof FailureStatus && status.id === user.id) data = status.error;
  else if (record) {
    data = profileContentData({
      record,
      shown: user,
      viewer,
      isAuthenticated,
      blockedUsers: storage.blockedUsers,
    });
  }
  const onRefresh = async () => {
    userRequested.current = false;
    await source.refresh(user);
  };
  return { data, onRefresh };
}

function ParentContent(props: HolderProps) {
  const parents = useDependency(ParentsCubit);
  const subscriptions = useDependency(SubscriptionsCubit);
  const bonuses = useDependency(BonusesCubit);
  const skills = useDependency(SkillsCubit);
  const session = useDependency(Session);
  useBlocState(parents);
  const source: UserSource = {
    find: profileRecordOf,
    request: (user) => void parents.get(user.id),
    loadStatus: () => parents.state.status,
    refresh: async (user) => {
      await parents.clear();
      await subscriptions.clear();
      await bonuses.clear();
      if (session.account?.user.short.equals(user)) await skills.clear();
    },
  };
  const { data, onRefresh } = useProfileContent(source, props);
  return <ProfileMainContent data={data} onRefresh={onRefresh} />;
}

function SpecialistContent(props: HolderProps) {
  const specialists = useDependency(SpecialistsBloc);
  const subscriptions = useDependency(SubscriptionsCubit);
  useBlocState(specialists, (s) => s.specialistStatus);
  const source: UserSource = {
    find: profileRecordOf,
    request: (user) => specialists.add(new SpecialistsEventGetSpecialist(user.id)),
    loadStatus: () => specialists.state.specialistStatus,
    refresh: async () => {
      // The record stays cached: only the follow lists load again.
      specialists.add(new SpecialistsEventClear());
      await subscriptions.clear();
    },
  };
  const { data, onRefresh } = useProfileContent(source, props);
  return <ProfileMainContent data={data} onRefresh={onRefresh} />;
}

function BrandContent(props: HolderProps) {
  const brands = useDependency(BrandsCubit);
  const subscriptions = useDependency(SubscriptionsCubit);
  useBlocState(brands);
  const source: UserSource = {
    find: profileRecordOf,
    request: (user) => void brands.getBrand(user.id),
    loadStatus: () => brands.state.status,
    refresh: async () => {
      await brands.clear();
      await subscriptions.clear();
    },
  };
  const { data, onRefresh } = useProfileContent(source, props);
  return <ProfileMainContent data={data} onRefresh={onRefresh} />;
}
