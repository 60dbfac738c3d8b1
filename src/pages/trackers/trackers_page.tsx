/*
 * Chooses between the real trackers and a sample preview, depending on the account and its
 * children. AccountGate receives a loader, an invitation with the preview for signing in, and the
 * page itself, where the children's status drives LoadView. Once that allows its content,
 * TrackersAuthorizedWidget reads the children from the session and shows either them or a second
 * preview that asks to add a child. Taps on a preview report the section and then navigate; after
 * signing in, useAddChildren loads the children and may open the child form.
 */
import { AccountCubit } from '../../cubits/account/account_cubit';
import { ChildrenCubit } from '../../cubits/children/children_cubit';
import { useDependency, useDependencyContainer } from '../../di/container';
import { BlocBuilder, useBlocState } from '../../framework/bloc';
import { AuthenticatedStatus, LoadingStatus, SuccessStatus } from '../../models/state_status';
import { Icon } from '../../resources/icons/index.ts';
import { R } from '../../resources/resources.ts';
import { Routes } from '../../resources/routes.ts';
import { Session } from '../../services/session';
import { useReporter } from '../../utils/easy_reporter';
import { AccountGate } from '../components/account_gate.tsx';
import { TapButton } from '../components/buttons/tap_button.tsx';
import { LoadView } from '../components/load_view.tsx';
import { PageHeader } from '../components/page_header.tsx';
import { useSafePush } from '../components/popups/safe_push.ts';
import { SignInRequestPopup } from '../components/popups/sign_in_request_popup.tsx';
import {
  MockedTrackersContentActions,
  NotMockedTrackers,
} from './components/is_mocked_trackers.ts';
import styles from './components/trackers.module.css';
import { TrackersContent } from './components/trackers_content.tsx';
import { TrackersPreviewWidget } from './components/trackers_preview_widget.tsx';

/**
 * The order is a contract: these names are matched by position with the three callbacks of
 * MockedTrackersContentActions, so reordering them would report the wrong block.
 */
const sections = ['Выбор ребенка', 'Советы для вас', 'План освоения навыков'] as const;

/** Loads the children when they are not loaded; a parent without children goes to the form. */
function useAddChildren(): () => Promise<void> {
  const session = useDependency(Session);
  const children = useDependency(ChildrenCubit);
  const safePush = useSafePush();
  return async () => {
    const parent = session.account?.user;
    // Nobody is signed in, so there is nothing to load.
    if (!parent) return;
    if (!(parent.childrenStatus instanceof SuccessStatus)) {
      await children.getParentChildren(parent.id);
    }
    // The status is read again after the load. Requiring success keeps a failed load from being
    // taken for a parent without children, which would open the form by mistake.
    if (parent.childrenStatus instanceof SuccessStatus && parent.children.length === 0) {
      void safePush.push(Routes.addChangeChildPage.path);
    }
  };
}

/** "/home/trackersPage": the child pager, the daily advice and the skill plan. */
export function TrackersPage() {
  const account = useDependency(AccountCubit);
  const container = useDependencyContainer();
  const reporter = useReporter();
  const safePush = useSafePush();
  const status = useBlocState(account, (s) => s.authenticationStatus);
  const addChildren = useAddChildren();

  const auth = async () => {
    await safePush.push(Routes.authPage.path);
    // Read afresh from the container, because `status` above still holds the value from the render
    // in which this callback was made.
    if (container.get(AccountCubit).state.authenticationStatus instanceof AuthenticatedStatus) {
      await addChildren();
    }
  };
  // map returns an array of unknown length, so the cast restores the three-item tuple the
  // constructor's parameters need. It holds only while `sections` has three names.
  const signInActions = new MockedTrackersContentActions(
    ...(sections.map((section) => () => {
      // Neither the report nor the sign-in is awaited, so navigation doesn't wait for analytics.
      void reporter.reportEventWithMap('pressed_block', {
        block: `Блок "${section}" на странице Трекеры (Не авторизован)`,
      });
      void auth();
    }) as [() => void, () => void, () => void]),
  );

  const header = <PageHeader title="Трекеры" />;
  return (
    <AccountGate
      header={header}
      className={styles.page}
      // The sample page stands on the trackers' own background.
      invitationClassName={styles.page}
      loader={
        <div className={styles.body}>
          <TrackersAuthorizedWidget isLoading />
        </div>
      }
      invitation={
        <div className={styles.body}>
          <TrackersPreviewWidget
            actions={signInActions}
            bottom={
              <SignInRequestPopup
                text="Войдите или зарегистрируйтесь, чтобы пользоваться трекерами"
                isPopup={false}
                backgroundColor="transparent"
                onSignedIn={() => void addChildren()}
              />
            }
          />
        </div>
      }
    >
      {() => (
        <div className={styles.page}>
          {header}
          <div className={styles.body}>
            {status instanceof LoadingStatus ? (
              <TrackersAuthorizedWidget isLoading />
            ) : (
              <BlocBuilder
                bloc={container.get(ChildrenCubit)}
                builder={(state) => (
                  <LoadView
                    status={state.childrenStatus}
                    onRetry={() => void addChildren()}
                    loader={<TrackersAuthorizedWidget isLoading />}
                  >
                    {() => <TrackersAuthorizedWidget isLoading={false} />}
                  </LoadView>
                )}
              />
            )}
          </div>
        </div>
      )}
    </AccountGate>
  );
}

/** The real page once the children are there; the sample page for a parent without children. */
export function TrackersAuthorizedWidget({ isLoading }: { isLoading: boolean }) {
  const session = useDependency(Session);
  const children = useDependency(ChildrenCubit);
  const reporter = useReporter();
  const safePush = useSafePush();
  // The value is unused, but the subscription matters: the children are read from the session
  // below, and this re-renders the widget when their status changes.
  useBlocState(children, (s) => s.childrenStatus);

  // Checked before the children are read, so a list that is still empty during loading doesn't
  // bring up the prompt to add a child. It also has to stay below the hooks, which must run in
  // every render.
  if (isLoading) return <TrackersContent content="loading" />;
  // Undefined without an account; that case and an empty list both fall through to the sample
  // page.
  const kids = session.account?.user.children;
  if (kids && kids.length > 0) {
    return <TrackersContent content={{ isMockedTrackers: new NotMockedTrackers(), kids }} />;
  }
  // Shared by the three sample sections and the button, which differ only in the block name
  // reported.
  const addChild = (name: string) => {
    void reporter.reportEventWithMap('pressed_block', {
      block: `Блок "${name}" на странице Трекеры (Нет детей)`,
    });
    void safePush.push(Routes.addChangeChildPage.path);
  };
  const actions = new MockedTrackersContentActions(
    () => addChild(sections[0]),
    () => addChild(sections[1]),
    () => addChild(sections[2]),
  );
  return (
    <TrackersPreviewWidget
      actions={actions}
      bottom={
        <div className={styles.addPrompt}>
          <p className={styles.addText}>Добавьте ребенка, чтобы пользоваться трекерами</p>
          <TapButton
            className={styles.addButton}
            onPressed={() => addChild('Кнопка «войти или зарегистрироваться»')}
          >
            <img src={R.svg.babyEmoji} width={27} height={25} alt="" />
            Добавить ребенка
            <Icon icon={59456} size={20} color="var(--color-primary)" />
          </TapButton>
        </div>
      }
    />
  );
}
