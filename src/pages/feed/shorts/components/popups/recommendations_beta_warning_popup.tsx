/*
 * Shows a notice with a feedback field and sends what was typed through HelpCubit. The cubit's
 * state picks what is seen: loading hides the card's surface, a failure replaces the form with a
 * retry, and otherwise the form stays. A successful send closes the route, while a failed one
 * leaves it open. The popup can be rendered as a component or opened as a dialog through its show
 * function, whose promise completes on closing.
 */
import { HelpCubit } from '../../../../../cubits/help/help_cubit';
import { HelpFailure, HelpLoading, HelpSuccess } from '../../../../../cubits/help/help_state';
import { useDependency } from '../../../../../di/container';
import { useBlocState } from '../../../../../framework/bloc';
import { useCloseRoute } from '../../../../../framework/navigation';
import type { Navigator } from '../../../../../framework/navigation/navigator';
import { showDialog } from '../../../../../framework/overlay';
import { R } from '../../../../../resources/resources';
import { useReporter } from '../../../../../utils/easy_reporter';
import { IconButtonComponent } from '../../../../components/buttons/icon_button_component';
import {
  KitButtonComponent,
  MediumButtonSize,
  PrimaryButtonTheme,
} from '../../../../components/buttons/kit_button_component';
import {
  useControllerValue,
  useTextEditingController,
} from '../../../../components/inputs/text_editing_controller';
import { TextInputComponent } from '../../../../components/inputs/text_input';
import { LoadingView } from '../../../../components/loading_view';
import { FailureWidget } from '../../../../components/widgets/failure_widget';
import styles from './recommendations_beta_warning_popup.module.css';

const popupName = 'Попап "Рекомендации работают в бета-режиме" в разделе "Полезные видео"';

/** Where the feedback goes: a build setting. */
export function supportEmail(raw: string | undefined = import.meta.env.VITE_SUPPORT_EMAIL): string {
  return raw ?? '';
}

/**
 * The fixed first line tells the reader which popup the text came from; the user's words follow
 * after a blank line. 'Идея' is sent as that heading, an empty line, then 'Идея'.
 */
export function feedbackMessage(text: string): string {
  return `Отзыв из попапа "Рекомендации работают в бета-режиме"\n\n${text}`;
}

/**
 * The text controller is created here, above the switch between form and failure view, so the
 * typed text does not depend on the input staying mounted. That is what lets a retry send the same
 * message.
 */
function RecommendationsBetaWarningPopupView() {
  const cubit = useDependency(HelpCubit);
  const reporter = useReporter();
  const close = useCloseRoute();
  const state = useBlocState(cubit);
  const field = useTextEditingController();
  // Subscribes to the field so that each edit renders again and the button's disabled flag follows
  // the text; reading field.text alone would not cause a render.
  const text = useControllerValue(field).text;
  const loading = state instanceof HelpLoading;

  // Serves both the button and the failure view's retry. It reads the field when called, so it
  // sends the current text and not the one from an earlier render.
  const send = async () => {
    await cubit.send(supportEmail(), feedbackMessage(field.text));
    // Asks the cubit itself after the wait: the state variable above belongs to the render that
    // created this function and would still hold the value from before the send. Any state but
    // success leaves the popup open.
    if (cubit.state instanceof HelpSuccess) close();
  };

  // The loader is always in the tree, beside the surface; while a send runs only data-hidden on
  // the surface changes, so the form stays mounted.
  return (
    <div className={styles.card} data-beta-popup="">
      <div className={styles.loader}>
        <LoadingView width={48} height={48} />
      </div>
      <div className={styles.surface} data-hidden={loading ? '' : undefined}>
        {state instanceof HelpFailure ? (
          <FailureWidget error={state.error} redirectOnNetworkError onRetry={send} />
        ) : (
          <div className={styles.column}>
            <img className={styles.lamp} src={R.svg.lamp} alt="" />
            <h2 className={styles.title}>
              Рекомендации работают <span className={styles.keep}>{'в\u00A0бета-режиме'}</span>
            </h2>
            <p className={styles.text}>Мы развиваемся, чтобы сделать приложение лучше для Вас.</p>
            <p className={styles.hint}>
              Если у Вас есть идеи как улучшить всё приложение или какой-то раздел, пожалуйста,
              напишите нам:
            </p>
            <div className={styles.field}>
              <TextInputComponent
                controller={field}
                label="Ваш отзыв *"
                minLines={4}
                maxLines={4}
                maxLength={250}
                showCounter
                textInputAction="done"
                radius={16}
              />
            </div>
            <KitButtonComponent
              theme={new PrimaryButtonTheme()}
              size={new MediumButtonSize()}
              text="Отправить"
              width={Number.POSITIVE_INFINITY}
              radius={44}
              isDisabled={text === ''}
              onPressed={() => {
                // The event is reported without waiting, so the send starts at once and does not
                // depend on the report finishing. A retry from the failure view calls send
                // directly and reports no further press.
                void reporter.reportEventWithMap('new_flow', {
                  Диагностика: { [popupName]: 'Нажатие на кнопку "Отправить"' },
                });
                return send();
              }}
            />
          </div>
        )}
      </div>
      <div className={styles.close}>
        <IconButtonComponent
          icon={{ material: 'close' }}
          radius={14}
          iconSize={18}
          backgroundColor="#f1f1f2"
          iconColor="#b2b7bc"
          label="Закрыть"
          onPressed={() => close()}
        />
      </div>
    </div>
  );
}

/** The beta notice with a feedback field; completes when it closes. */
function show(navigator?: Navigator): Promise<void> {
  // A tap on the barrier does not close the dialog, so a stray tap cannot discard typed feedback;
  // the close button or a successful send does. The final step drops the dialog's result, leaving
  // callers only the moment of closing.
  return showDialog<void>(() => <RecommendationsBetaWarningPopupView />, {
    navigator,
    barrierDismissible: false,
    barrierColor: 'rgb(0 0 0 / 40%)',
    inset: '0 16px',
    label: 'Рекомендации работают в бета-режиме',
  }).then(() => undefined);
}

/**
 * One export serves both uses: it renders as a component, as its test does, and carries show for
 * opening it as a dialog.
 */
export const RecommendationsBetaWarningPopup = Object.assign(RecommendationsBetaWarningPopupView, {
  show,
});
