/*
 * Two bottom sheets ask before a follow relation is cut: one removes a subscriber, the other stops
 * following a user. Each view looks up the user's name in the session's cached users, then hands
 * its texts and one SubscriptionsCubit call to a shared body. That body runs the call, shows a
 * loader in place of the action button meanwhile and closes the sheet on success. The outcome is
 * read from the cubit's state, not from the call's promise. Each exported popup is its view
 * component with a `show` function attached that opens it.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { SubscriptionsCubit } from '../../../cubits/subscriptions/subscriptions_cubit';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { useCloseRoute } from '../../../framework/navigation';
import { showBottomSheet } from '../../../framework/overlay';
import { LoadingStatus, SuccessStatus } from '../../../models/state_status';
import { PrivacyValue } from '../../../models/users/privacy_value';
import type { ShortUser } from '../../../models/users/short_user';
import type { User } from '../../../models/users/user';
import { ParentPrivacy } from '../../../models/users/user_privacy';
import { theme } from '../../../resources/theme';
import { Session } from '../../../services/session';
import { LoadingView } from '../../components/loading_view';
import sheet from '../../components/popups/action_popup.module.css';
import layout from '../../components/popups/block_user_confirmation_popup.module.css';
import type { PopupShowOptions } from '../../components/popups/popup_options';
import { AvatarComponent } from '../../components/widgets/avatar_component';
import styles from './subs_popups.module.css';

/** Whether a user's profile is shown only to subscribers: leaving it asks to confirm first. */
export function showsOnlyToSubscribers(record: User | undefined): boolean {
  // With no record this is undefined, which fails the instanceof test, so an uncached user answers
  // false, as does one whose privacy is of another class.
  const privacy = record?.privacy;
  return (
    privacy instanceof ParentPrivacy && privacy.profileDisplay.value === PrivacyValue.subscribers
  );
}

/** The name of the cached user with exactly this id and kind, or an empty text. */
function nameOf(session: Session, user: ShortUser): string {
  return session.users.find((u) => u.short.equals(user))?.name ?? '';
}

interface ConfirmProps {
  user: ShortUser;
  question: string;
  explanation: ReactNode;
  action: string;
  /** The follow call; the sheet closes once it has succeeded. */
  run: () => Promise<void>;
  /**
   * Written to the root's `data-follow-popup` attribute, which tells the two sheets apart in the
   * DOM: "delete-subscriber" or "unsubscribe-warning".
   */
  data: string;
}

/** The two follow sheets' common body: who, what, the action and a way out. */
function ConfirmFollowChange({ user, question, explanation, action, run, data }: ConfirmProps) {
  const cubit = useDependency(SubscriptionsCubit);
  // This follows the cubit's status and not a flag of the sheet, so a follow call started
  // elsewhere on the same cubit shows the loader here too.
  const busy = useBlocState(cubit, (s) => s.subscribeStatus instanceof LoadingStatus);
  const close = useCloseRoute();
  // A ref and not state, because `confirm` reads it after an await, when the values captured by
  // its render may be out of date.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development; with only the initial value the ref would stay false there and a
    // successful call would not close the sheet.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const confirm = async () => {
    await run();
    // Any status but SuccessStatus leaves the sheet open. The ref skips the close when the sheet
    // has gone during the call, for instance through "Отмена", which stays usable while the loader
    // shows.
    if (shown.current && cubit.state.subscribeStatus instanceof SuccessStatus) close();
  };

  return (
    <div className={sheet.popup} data-follow-popup={data}>
      <div className={sheet.box}>
        <div className={layout.head}>
          <AvatarComponent
            user={user}
            nameStyle={theme.textStyles.displaySmall}
            showName={false}
            radius={43}
          />
          <p className={layout.question}>{question}</p>
          <p className={layout.text}>{explanation}</p>
        </div>
        <div className={sheet.divider} />
        {busy ? (
          <div className={layout.loader}>
            <LoadingView width={38} height={38} />
          </div>
        ) : (
          <button
            type="button"
            className={`${sheet.button} ${sheet.confirm}`}
            onClick={() => void confirm()}
          >
            {action}
          </button>
        )}
      </div>
      <button type="button" className={`${sheet.box} ${sheet.button}`} onClick={() => close()}>
        Отмена
      </button>
    </div>
  );
}

/**
 * The removal has to go through SubscriptionsCubit, since the shared body judges success by that
 * cubit's subscribeStatus; a call that left this status alone would not close the sheet.
 */
function SubscriberDeletePopupView({ user }: { user: ShortUser }) {
  const cubit = useDependency(SubscriptionsCubit);
  const name = nameOf(useDependency(Session), user);
  return (
    <ConfirmFollowChange
      user={user}
      data="delete-subscriber"
      question="Удалить подписчика?"
      explanation={
        <>
          Ардева не сообщит <span className={styles.name}>{name}</span>, что вы удалили её из
          подписчиков
        </>
      }
      action="Удалить"
      run={() => cubit.deleteSubscriber(user)}
    />
  );
}

/**
 * Nothing here looks at the profile's privacy: the warning appears for whichever user is passed,
 * so the caller decides when it is needed.
 */
function UnsubscribeWarningPopupView({ user }: { user: ShortUser }) {
  const cubit = useDependency(SubscriptionsCubit);
  const name = nameOf(useDependency(Session), user);
  return (
    <ConfirmFollowChange
      user={user}
      data="unsubscribe-warning"
      question="Вы точно хотите отписаться?"
      explanation={
        <>
          Если вы передумаете, вам нужно будет снова подписаться на{' '}
          <span className={styles.name}>{name}</span>
        </>
      }
      action="Отменить подписку"
      run={() => cubit.unsubscribe(user)}
    />
  );
}

/** Asks to remove one of my subscribers; a tap outside closes it. */
export const SubscriberDeletePopup = Object.assign(SubscriberDeletePopupView, {
  // The result is dropped, so awaiting this tells that the sheet has ended, not whether the
  // subscriber was removed.
  show: (user: ShortUser, options: PopupShowOptions = {}): Promise<void> =>
    showBottomSheet<void>(() => <SubscriberDeletePopupView user={user} />, {
      navigator: options.navigator,
      useSafeArea: true,
    }).then(() => undefined),
});

/** Asks to confirm leaving a profile shown only to subscribers; a tap outside keeps it open. */
export const UnsubscribeWarningPopup = Object.assign(UnsubscribeWarningPopupView, {
  // Here too "Отмена" and a successful unsubscribe both end in undefined; a caller that needs the
  // outcome has to read it from the cubit.
  show: (user: ShortUser, options: PopupShowOptions = {}): Promise<void> =>
    showBottomSheet<void>(() => <UnsubscribeWarningPopupView user={user} />, {
      navigator: options.navigator,
      useSafeArea: true,
      barrierDismissible: false,
    }).then(() => undefined),
});
