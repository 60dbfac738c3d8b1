/*
 * Collects a star rating and an optional text for one specialist, sends them through
 * SpecialistsBloc and swaps the form for a thank-you dialog on success. The view reads
 * `ratingStatus` to choose its body: an error with a retry, a spinner, or the form. Pressing the
 * send button adds the rating event, and a bloc listener waits for the matching success before
 * closing the route. The chosen stars, the text controller and the sent flag live in the view
 * itself and not in the swapped body, so a spell of loading or an error does not reset them.
 */
import { useRef, useState } from 'react';
import { SpecialistsBloc } from '../../../blocs/specialists/specialists_bloc';
import {
  SpecialistsEventSetRating,
  SpecialistsEventWait,
} from '../../../blocs/specialists/specialists_event';
import { useDependency } from '../../../di/container';
import { useBlocListener, useBlocState } from '../../../framework/bloc';
import { afterFrame } from '../../../framework/frame/index.ts';
import { rootNavigator, useCloseRoute } from '../../../framework/navigation';
import { showDialog } from '../../../framework/overlay';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../../models/state_status';
import { R } from '../../../resources/resources.ts';
import { textLimits } from '../../../utils/texts';
import { IconButtonComponent } from '../../components/buttons/icon_button_component';
import { KitButtonComponent } from '../../components/buttons/kit_button_component';
import { MediumButtonSize, PrimaryButtonTheme } from '../../components/buttons/kit_button_theme';
import { useTextEditingController } from '../../components/inputs/text_editing_controller';
import { TextInputComponent } from '../../components/inputs/text_input';
import { LoadingView } from '../../components/loading_view';
import { PageHeader } from '../../components/page_header';
import { InformatingPopup } from '../../components/popups/informating_popup';
import { useSendOnce } from '../../components/use_send_once';
import { FailureWidget } from '../../components/widgets/failure_widget';
import { ChooseStars } from '../rating_card';
import styles from './rate_popup.module.css';

export const maxReviewLength = textLimits.review;

function RatePopupView({ id }: { id: string }) {
  const bloc = useDependency(SpecialistsBloc);
  const close = useCloseRoute();
  const status = useBlocState(bloc, (s) => s.ratingStatus);
  const controller = useTextEditingController();
  const [rating, setRating] = useState<number | undefined>();
  // A ref and not state: the listener needs the current value, and changing it need not redraw
  // anything.
  const sent = useRef(false);
  const sendOnce = useSendOnce(status instanceof LoadingStatus);

  // The thanks come once the server has taken the review; a refusal stays here, at once.
  useBlocListener(
    bloc,
    (state) => {
      const s = state.ratingStatus;
      // The bloc is shared, so a success counts only if this form sent a review and the status
      // carries this specialist's id. With the form open for 'a', a success for 'b' is passed
      // over.
      if (!sent.current || !(s instanceof SuccessStatus) || s.id !== id) return;
      // Cleared before the deferred close, so a second success cannot close the route or show the
      // thanks twice.
      sent.current = false;
      // The close waits for a frame instead of running inside the bloc's state notification.
      afterFrame(() => {
        close();
        // Checked after the close: the thanks open only if the root navigator still holds a route.
        if (rootNavigator.routes.length > 0) void AddRatingSuccessPopup.show();
      });
    },
    (a, b) => !a.ratingStatus.equals(b.ratingStatus),
  );

  const rate = () =>
    sendOnce.run(() => {
      // Repeats the button's disabled condition, because the event needs a definite number; until
      // a star is tapped the rating is undefined.
      if (rating === undefined) return;
      const text = controller.text;
      // Set before the event is added, so the listener already recognises the success however soon
      // it arrives.
      sent.current = true;
      // An empty text goes as undefined: five stars with nothing typed give (id, 5, undefined).
      // Text made of spaces is not empty and goes as typed.
      bloc.add(new SpecialistsEventSetRating(id, rating, text === '' ? undefined : text));
    });

  let body: React.ReactNode;
  // Retry adds the wait event and not the rating, so the review goes out only on another press of
  // the send button.
  if (status instanceof FailureStatus) {
    body = (
      <div className={styles.centered}>
        <FailureWidget
          error={status.error}
          onRetry={() => bloc.add(new SpecialistsEventWait())}
          redirectOnNetworkError={false}
        />
      </div>
    );
  } else if (status instanceof LoadingStatus) {
    body = (
      <div className={styles.centered}>
        <LoadingView width={48} height={48} />
      </div>
    );
  } else {
    body = (
      <>
        <div className={styles.form}>
          <h2 className={styles.heading}>Оцените специалиста</h2>
          <ChooseStars chosen={rating} onChoose={setRating} />
          <p className={styles.hint}>Нажмите, чтобы оценить</p>
          <h2 className={styles.heading}>Напишите отзыв</h2>
          <TextInputComponent
            controller={controller}
            label="Текст отзыва"
            showCounter
            maxLength={maxReviewLength}
            minLines={4}
            maxLines={4}
            textInputAction="done"
            radius={16}
          />
        </div>
        <div className={styles.send}>
          <KitButtonComponent
            theme={new PrimaryButtonTheme()}
            size={new MediumButtonSize()}
            text="Отправить отзыв"
            width={Infinity}
            radius={44}
            isDisabled={rating === undefined || sendOnce.inFlight}
            onPressed={rate}
          />
        </div>
      </>
    );
  }

  return (
    <div className={styles.page} role="dialog" aria-label="Оставить отзыв">
      <PageHeader
        title="Оставить отзыв"
        leading={
          <IconButtonComponent
            icon={{ material: 'close' }}
            radius={22}
            iconSize={28}
            label="Закрыть"
            onPressed={() => close()}
          />
        }
      />
      {body}
    </div>
  );
}

/** The full-screen review form over the current page; resolves when it closes. */
function show(id: string): Promise<unknown> {
  return rootNavigator.push({ kind: 'popup', build: () => <RatePopupView id={id} /> });
}

export const RatePopup = { show };

function ThanksView() {
  const close = useCloseRoute();
  return (
    <InformatingPopup
      image={{ asset: R.svg.handsShaking }}
      button={{
        text: 'К профилю специалиста',
        theme: new PrimaryButtonTheme(),
        // `true` becomes the dialog's result, which is how a caller of `show` can tell this button
        // from a close without a value. The review form ignores the result.
        onPressed: () => close(true),
      }}
    >
      <p className={styles.thanksTitle}>Отзыв отправлен</p>
      <p className={styles.thanksText}>Спасибо, что поделились!</p>
    </InformatingPopup>
  );
}

export const AddRatingSuccessPopup = {
  show: (): Promise<boolean | undefined> => showDialog<boolean>(() => <ThanksView />),
};
