import { useEffect, useRef, useState } from 'react';
import { ForumBloc } from '../../blocs/forum/forum_bloc';
import { ForumEventCustom } from '../../blocs/forum/forum_event';
import { ForumPaymentsBloc } from '../../blocs/forum_payments/forum_payments_bloc';
import {
  PaymentsEventAddNewCardPayments,
  PaymentsEventCheckAndSaveCardPayment,
  PaymentsEventCheckOperationPayment,
  PaymentsEventFail,
  PaymentsEventPurchase,
  PaymentsEventWait,
} from '../../blocs/forum_payments/payments_event';
import type { PaymentsState } from '../../blocs/forum_payments/payments_state';
import { paymentFailedText } from '../../blocs/forum_payments/payments_support';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc/index.ts';
import { afterFrame } from '../../framework/frame/index.ts';
import { type Navigator, useCloseRoute, useNavigator } from '../../framework/navigation/index.ts';
import { showBottomSheet } from '../../framework/overlay/index.ts';
import { PaymentEntity } from '../../models/payments/payment_entity';
import { userMessageOf } from '../../models/request_error';
import {
  FailureStatus,
  LoadingStatus,
  SuccessStatus,
  ThreeDSPaymentStatus,
  WaitingStatus,
} from '../../models/state_status';
import { Session } from '../../services/session';
import { LoadingView } from '../components/loading_view';
import { BottomSheetPopup } from '../components/popups/bottom_sheet_popup';
import { useSendOnce } from '../components/use_send_once';
import styles from './payment_popup.module.css';
import { SavedPaymentCard } from './saved_payment_card';
import { ThreeDSPaymentPopup } from './three_ds_payment_popup';

export const payFailedText = paymentFailedText;
export const bindFailedText = 'Не удалось привязать карту';

export interface PaymentPopupProps {
  /** The question's id. */
  id: string;
  entity: PaymentEntity;
  subtitle: string;
  /** Roubles. */
  cost: number;
}

/** Whole roubles, halves away from zero. */
export function costText(cost: number): string {
  const rounded = Math.sign(cost) * Math.round(Math.abs(cost));
  return `${Object.is(rounded, -0) ? 0 : rounded} ₽`;
}

const busy = (s: PaymentsState) =>
  s.payment instanceof LoadingStatus || s.cardEnroll instanceof LoadingStatus;

/**
 * Pays for a question with a saved card or a new one. The payments statuses outlive the sheet,
 * so it acts only on those its own taps started; any other success or bank page it finds is
 * set aside.
 */
export function PaymentPopup({ id, entity, subtitle, cost }: PaymentPopupProps) {
  const payments = useDependency(ForumPaymentsBloc);
  const forum = useDependency(ForumBloc);
  const session = useDependency(Session);
  const state = useBlocState(payments);
  const navigator = useNavigator();
  const close = useCloseRoute();
  const [started, setStarted] = useState(false);
  const startedRef = useRef(false);
  // A bank page of this sheet is open: nothing else may start meanwhile.
  const confirming = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // One purchase at a time across every card of the list: each card's own hold would let a
  // tap on a second card start a second purchase.
  const sendOnce = useSendOnce(busy(state));
  const start = (event: PaymentsEventPurchase | PaymentsEventAddNewCardPayments) =>
    sendOnce.run(() => {
      if (confirming.current) return;
      startedRef.current = true;
      setStarted(true);
      payments.add(event);
    });
  const purchase = (idCard: string) => start(new PaymentsEventPurchase(id, entity, idCard));

  const confirm = async (page: string, isUrl: boolean, kind: 'payment' | 'card') => {
    confirming.current = true;
    const result = await ThreeDSPaymentPopup.show(navigator, page, isUrl);
    confirming.current = false;
    if (!mounted.current) return;
    if (kind === 'payment') {
      payments.add(
        result
          ? new PaymentsEventCheckOperationPayment(result.idPayment, result.idOperation, id, entity)
          : new PaymentsEventFail(payFailedText),
      );
    } else {
      payments.add(
        result
          ? new PaymentsEventCheckAndSaveCardPayment(result.idPayment, result.idOperation)
          : new PaymentsEventFail(bindFailedText),
      );
    }
  };

  // One-shot reactions, read from the live state so a second run of the effect finds the
  // status already moved on to waiting.
  useEffect(() => {
    const { payment, cardEnroll } = payments.state;
    const ours = startedRef.current;
    if (payment instanceof SuccessStatus) {
      // The paid question is open in the session now; the forum screens redraw it. The id
      // keeps the state new even when a deletion left this status waiting already.
      forum.add(
        new ForumEventCustom(forum.state.copyWith({ deletingTopicStatus: new WaitingStatus(id) })),
      );
      payments.add(new PaymentsEventWait({ payment: true, cardEnroll: ours }));
      if (ours) afterFrame(() => close());
    } else if (payment instanceof ThreeDSPaymentStatus) {
      payments.add(new PaymentsEventWait({ payment: true }));
      if (ours) afterFrame(() => void confirm(payment.page, payment.isUrl, 'payment'));
    } else if (cardEnroll instanceof ThreeDSPaymentStatus) {
      payments.add(new PaymentsEventWait({ cardEnroll: true }));
      if (ours) afterFrame(() => void confirm(cardEnroll.page, cardEnroll.isUrl, 'card'));
    } else if (cardEnroll instanceof SuccessStatus) {
      payments.add(new PaymentsEventWait({ cardEnroll: true }));
      const idCard = cardEnroll.id;
      if (ours && typeof idCard === 'string') {
        afterFrame(() => {
          if (mounted.current) payments.add(new PaymentsEventPurchase(id, entity, idCard));
        });
      }
    }
  });

  const reacting =
    started &&
    (state.payment instanceof SuccessStatus ||
      state.payment instanceof ThreeDSPaymentStatus ||
      state.cardEnroll instanceof ThreeDSPaymentStatus);
  const cards = session.savedPayments;

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere only drops the focus
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has nothing to do here
    <div
      data-payment-popup={id}
      // raw tap: only drops the focus of a field; nothing is sent or opened
      onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <BottomSheetPopup title="Оплата">
        {reacting ? (
          <div className={styles.loader}>
            <LoadingView />
          </div>
        ) : (
          <div className={styles.content}>
            <p className={styles.subtitle}>{subtitle}</p>
            <p className={styles.due}>К оплате:</p>
            <p className={styles.amount} data-payment-amount="">
              {costText(cost)}
            </p>
            {busy(state) ? (
              <div className={styles.loader}>
                <LoadingView />
              </div>
            ) : null}
            {started && state.payment instanceof FailureStatus ? (
              <p className={styles.error} role="alert">
                {userMessageOf(state.payment.error)}
              </p>
            ) : null}
            {started && state.cardEnroll instanceof FailureStatus ? (
              <p className={styles.error} role="alert">
                {userMessageOf(state.cardEnroll.error)}
              </p>
            ) : null}
            {state.savedPayments instanceof LoadingStatus ? SavedPaymentCard.getSkeleton() : null}
            {cards.length > 0 ? <p className={styles.label}>Выберете способ оплаты:</p> : null}
            {cards.map((card, i) => (
              <SavedPaymentCard
                // biome-ignore lint/suspicious/noArrayIndexKey: the billing service may repeat an id
                key={`${i}:${card.id}`}
                payment={card}
                bloc={payments}
                onTap={() => purchase(card.id)}
              />
            ))}
            <p className={styles.label}>Привязать новую карту:</p>
            <SavedPaymentCard
              bloc={payments}
              onTap={() => start(new PaymentsEventAddNewCardPayments())}
            />
          </div>
        )}
      </BottomSheetPopup>
    </div>
  );
}

/** Opens the sheet for a question; resolves when it closes. */
function show(navigator: Navigator, id: string, cost: number): Promise<void> {
  return showBottomSheet<void>(
    () => (
      <PaymentPopup id={id} entity={PaymentEntity.forum} subtitle="Оплата вопроса" cost={cost} />
    ),
    { navigator, enableDrag: true, label: 'Оплата' },
  ).then(() => undefined);
}

PaymentPopup.show = show;
