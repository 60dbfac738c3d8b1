/*
 * Draws one row of the payment choice, for a saved card or for binding a new one, and reports a
 * tap through the callback it was given. A long press on a saved card goes another way: it asks
 * for confirmation and, on a yes, puts a delete event on the payments bloc. Tap and long press
 * share one button, so the tap handler first asks the press hook whether the gesture was already
 * used. A skeleton with the same row styles is attached to the component for the loading state.
 */
import type { ForumPaymentsBloc } from '../../blocs/forum_payments/forum_payments_bloc';
import { PaymentsEventDeleteSavedPayments } from '../../blocs/forum_payments/payments_event';
import { useNavigator } from '../../framework/navigation/index.ts';
import type { SavedPayment } from '../../models/payments/saved_payment';
import { Icon } from '../../resources/icons/index.ts';
import { TapButton } from '../components/buttons/tap_button.tsx';
import { useLongPress } from '../components/buttons/use_long_press.ts';
import { ConfirmationPopup } from '../components/popups/confirmation_popup.tsx';
import { DefaultShimmer, SkeletonBox } from '../components/widgets/default_shimmer.tsx';
import styles from './saved_payment_card.module.css';

/**
 * Also the fallback text of a row without a payment. The fallback is taken with ??, so a saved
 * card whose description is an empty string keeps it empty.
 */
export const newCardDescription = 'МИР, Mastercard, Visa, Union Pay';

export interface SavedPaymentCardProps {
  /** Absent for the entry that binds a new card. */
  payment?: SavedPayment;
  /**
   * Used only to send the delete event; the row does not remove itself, so its owner must redraw
   * the list.
   */
  bloc: ForumPaymentsBloc;
  onTap: () => unknown;
}

/** A bank card, drawn here: only this sheet shows one. */
function CardGlyph() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" fill="none">
      <rect x="2.5" y="5" width="19" height="14" rx="2.5" stroke="currentColor" strokeWidth="1.8" />
      <path d="M2.5 9.5h19" stroke="currentColor" strokeWidth="2.4" />
      <path d="M6 15h4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** One way to pay: a saved card (a long press offers to delete it) or a new card. */
export function SavedPaymentCard({ payment, bloc, onTap }: SavedPaymentCardProps) {
  const navigator = useNavigator();
  // takeFired is kept out of the rest because only the press handlers may be spread onto the
  // button.
  const { takeFired, ...press } = useLongPress(() => {
    if (!payment) return;
    void ConfirmationPopup.show(`Удалить карту ${payment.description}?`, { navigator }).then(
      (yes) => {
        // Strictly true: a popup closed without an answer must not delete the card.
        if (yes === true) bloc.add(new PaymentsEventDeleteSavedPayments(payment.id));
      },
    );
  });
  return (
    <TapButton
      className={styles.row}
      data-saved-payment={payment?.id ?? 'new'}
      onPressed={() => (takeFired() ? undefined : onTap())}
      {...press}
    >
      <span className={styles.circle}>
        <CardGlyph />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>Банковская карта</span>
        <span className={styles.description}>{payment?.description ?? newCardDescription}</span>
      </span>
      <Icon icon="chevronRight" size={16} className={styles.arrow} />
    </TapButton>
  );
}

/** The row's placeholder while the saved cards load. */
function getSkeleton() {
  return (
    <DefaultShimmer>
      <div className={styles.row} data-saved-payment-skeleton="">
        <SkeletonBox circle width={40} height={40} />
        <span className={styles.texts}>
          <SkeletonBox width={140} height={16} radius={4} />
          <span className={styles.description}>**** **** **** ****</span>
        </span>
        <Icon icon="chevronRight" size={16} className={styles.arrow} />
      </div>
    </DefaultShimmer>
  );
}

// A plain function that returns elements and uses no hooks, so callers can run it directly in
// place of a row.
SavedPaymentCard.getSkeleton = getSkeleton;
