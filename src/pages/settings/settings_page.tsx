import { useEffect, useState } from 'react';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { useNavigator } from '../../framework/navigation';
import {
  AuthenticatedStatus,
  FailureStatus,
  InitialStatus,
  type StateStatus,
  UnauthenticatedStatus,
} from '../../models/state_status';
import { R } from '../../resources/resources';
import { type FirstFramePictures, faces } from '../../resources/warm_pictures';
import { Session, type SessionAccount } from '../../services/session';
import { UnauthenticatedProfileCard } from '../auth/unauthenticated_profile_card';
import { BackButton } from '../components/buttons/back_button';
import { NotificationsButton } from '../components/buttons/notifications_button';
import { LoadView } from '../components/load_view';
import { PageHeader } from '../components/page_header';
import { AvatarPhoto } from '../components/widgets/avatar_parts';
import { PackageInfoToken } from '../home/home_dependencies';
import { ProfileSettingsComponent } from './profile_settings_component';
import styles from './settings_page.module.css';
// Fetched with this tab: its first draw runs them, a round trip later otherwise.
import '../../cubits/subscriptions/subscriptions_work';

/**
 * Whether to show the signed-in page. A sign-out, a deletion or a renewal under way (or failed)
 * leaves the account in `Session`: the user is still signed in and keeps the menu meanwhile.
 */
export function showsAccount(status: StateStatus, account: SessionAccount | undefined): boolean {
  if (status instanceof AuthenticatedStatus) return true;
  if (status instanceof UnauthenticatedStatus || status instanceof InitialStatus) return false;
  return account !== undefined;
}

function useVersionText(): string | undefined {
  const packageInfo = useDependency(PackageInfoToken);
  const [text, setText] = useState<string>();
  useEffect(() => {
    let live = true;
    Promise.all([packageInfo.versionName(), packageInfo.buildNumber()]).then(
      ([name, build]) => {
        if (live) setText(`Версия ${name} (сборка: ${build})`);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [packageInfo]);
  return text;
}

/** What the tab's first frame draws besides the account: the logo and a face. */
export const firstPictures: FirstFramePictures = {
  images: [R.svg.logo],
  fonts: faces('400 12px', '400 16px', '500 16px', '500 20px', '600 20px'),
};

/** The Profile tab: the user's card and the settings menu, or the sign-in card. */
export function SettingsPage() {
  const account = useDependency(AccountCubit);
  const session = useDependency(Session);
  const navigator = useNavigator();
  const state = useBlocState(account);
  const version = useVersionText();
  const user = session.account?.user;

  if (!showsAccount(state.authenticationStatus, session.account) || !user) {
    return (
      <div className={styles.page}>
        <div className={styles.centre}>
          <UnauthenticatedProfileCard />
        </div>
      </div>
    );
  }

  // The account's extra data is loaded at start-up in the background; this page is the
  // account's, so a failed load shows here with its retry.
  const dataFailure =
    state.dataStatus instanceof FailureStatus ? state.dataStatus.error : undefined;
  return (
    <div className={styles.page} data-settings-page="">
      <PageHeader
        title="Профиль"
        leading={
          <BackButton
            // As the system back: on the root tab the home screen walks its tab history.
            onPressed={() => void navigator.maybePop()}
          />
        }
        trailing={<NotificationsButton />}
      />
      <LoadView loading={false} error={dataFailure} onRetry={() => void account.getUserData()}>
        {() => (
          <div className={styles.body}>
            <UserPhoto url={user.photo} />
            <p className={styles.name}>{user.name}</p>
            <ProfileSettingsComponent />
            {version !== undefined ? (
              <div className={styles.version}>
                <img className={styles.logo} src={R.svg.logo} alt="" draggable={false} />
                <span>{version}</span>
              </div>
            ) : null}
          </div>
        )}
      </LoadView>
    </div>
  );
}

/** The kit's round photo: the person placeholder when there is none, a mark when it fails. */
function UserPhoto({ url }: { url: string }) {
  return (
    <div className={styles.photo} role="img" aria-label="Фото профиля">
      <AvatarPhoto phase="loaded" photo={url} radius={48} shimmer={false} />
    </div>
  );
}
