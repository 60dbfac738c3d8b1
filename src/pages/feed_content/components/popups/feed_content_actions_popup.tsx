/*
 * Runs the complaint flow of a content item as a chain of sheets: the actions, then the reason
 * form, then a card with thanks. Each step awaits the one before it and goes on only with the
 * expected result. While the form is open, its buttons follow the complaint status of the shared
 * bloc, which carries an item id, so a sheet can tell its own complaint from another item's. The
 * services are passed in as plain arguments, and a hook supplies them to components.
 */
import { useRef } from 'react';
import { FeedContentBloc } from '../../../../blocs/content/feed_content_bloc';
import { FeedContentEventComplain } from '../../../../blocs/content/feed_content_event';
import { useDependency } from '../../../../di/container';
import { useBlocListener, useBlocState } from '../../../../framework/bloc';
import { afterFrame } from '../../../../framework/frame';
import { rootNavigator, useWillPop } from '../../../../framework/navigation';
import { type ClosePopup, showBottomSheet, showDialog } from '../../../../framework/overlay';
import type { FeedContent } from '../../../../models/feed_content/feed_content';
import { userMessageOf } from '../../../../models/request_error';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../../../models/state_status';
import { UserType } from '../../../../models/users/user_type';
import { MaterialIcon } from '../../../../resources/icons/index.ts';
import { Session } from '../../../../services/session';
import { useReporter } from '../../../../utils/easy_reporter';
import type { Reporter } from '../../../../utils/reporter';
import { ButtonComponent } from '../../../components/buttons/button_component';
import { SuccessCard } from '../../../components/cards/success_card';
import { unfocusPrimary } from '../../../components/inputs/text_editing_controller';
import { LoadingView } from '../../../components/loading_view';
import {
  ComplainPopup,
  canSendComplaint,
  complaintText,
} from '../../../components/popups/complain_popup';
import styles from './feed_content_actions_popup.module.css';

const complainButton = 'Кнопка "Пожаловаться" в попапе действий контента';

/** The item's own specialist has no actions; everybody else may complain. */
export function actionsFor(session: Session, item: FeedContent): readonly 'complain'[] {
  const user = session.account?.user;
  // Both parts must hold: an account with the same id but another type still gets the action.
  // Signed out, there is no user to match, so the action is offered too.
  const isAuthor = user?.id === item.idSpecialist && user.type === UserType.specialist;
  return isAuthor ? [] : ['complain'];
}

function ActionsSheet({
  actions,
  close,
}: {
  actions: readonly 'complain'[];
  close: ClosePopup<'complain'>;
}) {
  return (
    <div className={styles.sheet}>
      {actions.map((action) => (
        <button
          key={action}
          type="button"
          className={styles.row}
          // raw tap: closes only its own sheet; the first answer counts, a second closes nothing
          onClick={() => close(action)}
        >
          <MaterialIcon name="flag" size={32} color="#46a3f3" />
          <span className={styles.label}>Пожаловаться</span>
        </button>
      ))}
    </div>
  );
}

export interface FeedContentActionsDependencies {
  session: Session;
  bloc: FeedContentBloc;
  reporter: Pick<Reporter, 'reportEventWithMap'>;
}

/** The three-dots sheet of a content item; the complaint runs once it has gone. */
async function show(item: FeedContent, deps: FeedContentActionsDependencies): Promise<void> {
  // Settles when the sheet is closed; closing it without choosing the row gives no 'complain', and
  // the flow ends here.
  const chosen = await showBottomSheet<'complain'>(
    (close) => <ActionsSheet actions={actionsFor(deps.session, item)} close={close} />,
    { label: 'Действия', useSafeArea: true },
  );
  if (chosen === 'complain') await complain(item, deps);
}

async function complain(item: FeedContent, deps: FeedContentActionsDependencies): Promise<void> {
  // Not awaited, so the report does not hold up the form.
  void deps.reporter.reportEventWithMap('pressed_button', { button: complainButton });
  const sent = await ComplainPopup.show((reason, description, close) => (
    <ComplainActions
      id={item.id}
      reason={reason}
      description={description}
      close={close}
      bloc={deps.bloc}
    />
  ));
  // "Отмена" closes the form with no value, so only a sent complaint gets the thanks. With no
  // routes left in the root navigator the card is skipped.
  if (sent === true && rootNavigator.routes.length > 0) {
    await showDialog<void>(() => (
      <SuccessCard title="Жалоба отправлена" text="Спасибо, что помогаете в развитии сообщества" />
    ));
  }
}

/** The complaint sheet's buttons, following this item's complaint. */
function ComplainActions({
  id,
  reason,
  description,
  close,
  bloc,
}: {
  id: string;
  reason: string;
  description: string;
  close: ClosePopup<boolean>;
  bloc: FeedContentBloc;
}) {
  // One status serves the complaints of all items, hence the id comparison below.
  const status = useBlocState(bloc, (s) => s.complainStatus);
  // Set at the tap: only this sheet's own complaint closes it.
  const sending = useRef(false);
  const own = status.id === id;
  const loading = own && status instanceof LoadingStatus;
  // Back does not close the sheet while the complaint is on its way.
  useWillPop(() => !loading);
  useBlocListener(
    bloc,
    (state) => {
      const s = state.complainStatus;
      // Skips what this sheet did not start: with 'v1' open, a success for 'v2' stops here, and so
      // does a status for 'v1' when nothing was sent from this sheet.
      if (!sending.current || s.id !== id) return;
      // Closes after the frame instead of from inside the state notification.
      if (s instanceof SuccessStatus) afterFrame(() => close(true));
      // Success and failure both end the send. If the flag stayed up after a failure, send() would
      // return early at the next tap and a retry would be impossible.
      if (!(s instanceof LoadingStatus)) sending.current = false;
    },
    (a, b) => !a.complainStatus.equals(b.complainStatus),
  );

  if (loading) {
    return (
      <div className={styles.loader}>
        <LoadingView width={44} height={44} />
      </div>
    );
  }
  const send = () => {
    // The first event may reach the state holder a moment late (its handlers load lazily).
    if (sending.current) return;
    // A ref changes at once, without waiting for a render, so a second tap that comes before the
    // loader is drawn stops at the check above.
    sending.current = true;
    unfocusPrimary();
    // The id travels with the event and comes back in the status, which is how the listener
    // recognises the answer.
    bloc.add(new FeedContentEventComplain(complaintText(reason, description), id));
  };
  return (
    <div>
      {own && status instanceof FailureStatus ? (
        <p className={styles.error} role="alert">
          {userMessageOf(status.error)}
        </p>
      ) : null}
      <div className={styles.buttons}>
        <ButtonComponent
          type="smallSecondary"
          text="Отмена"
          width={Infinity}
          onPressed={() => close()}
        />
        <ButtonComponent
          type="smallPrimary"
          text="Отправить"
          width={Infinity}
          isDisabled={!canSendComplaint(reason, description)}
          onPressed={send}
        />
      </div>
    </div>
  );
}

/** Opens the sheet with the app's own services. */
function useShowActions(): (item: FeedContent) => Promise<void> {
  const session = useDependency(Session);
  const bloc = useDependency(FeedContentBloc);
  const reporter = useReporter();
  return (item) => show(item, { session, bloc, reporter });
}

/**
 * show suits code that already holds the services, as the test does; useShow is a hook, so it is
 * called during render and the function it returns is called from a handler.
 */
export const FeedContentActionsPopup = { show, useShow: useShowActions };
