/*
 * Lets the user pick a reason for a complaint and, for "Другое", type a description. Two text
 * controllers hold the whole state: the radios and the field write to them, the view reads them
 * back and passes both texts to the caller's builder, which supplies the buttons. The sheet itself
 * sends nothing; the caller combines `canSendComplaint` and `complaintText` with its own request
 * and closes the sheet through the `close` it is given.
 */
import type { ReactNode } from 'react';
import { type ClosePopup, showBottomSheet } from '../../../framework/overlay/index.ts';
import { textLimits } from '../../../utils/texts';
import { insets } from '../buttons/insets.ts';
import {
  type TextEditingController,
  useControllerValue,
  useTextEditingController,
} from '../inputs/text_editing_controller.ts';
import { TextInputComponent } from '../inputs/text_input.tsx';
import { BottomSheetPopup } from './bottom_sheet_popup.tsx';
import styles from './complain_popup.module.css';
import type { PopupShowOptions } from './popup_options.ts';
import { RadioMark } from './radio_mark.tsx';
import { Reason } from './reason.ts';

/**
 * Builds the caller's action area from the current texts; called again at every choice and
 * every typed character. `close` closes the complaint sheet.
 */
export type ComplainActionsBuilder = (
  reason: string,
  description: string,
  close: ClosePopup<boolean>,
) => ReactNode;

export interface ComplainPopupProps {
  reasonController: TextEditingController;
  descriptionController: TextEditingController;
  actionsBuilder: ComplainActionsBuilder;
  close?: ClosePopup<boolean>;
}

/**
 * Lets the view be rendered outside a sheet: the builder then still gets a callable `close`, which
 * does nothing.
 */
const noClose: ClosePopup<boolean> = () => {};

/** The reasons, the description field for "Другое" and the caller's action area. */
function ComplainPopupView({
  reasonController,
  descriptionController,
  actionsBuilder,
  close = noClose,
}: ComplainPopupProps) {
  const reason = useControllerValue(reasonController).text;
  const description = useControllerValue(descriptionController).text;
  return (
    <div className={styles.section} data-complain-popup="">
      <div role="radiogroup" aria-label="Причина жалобы">
        {Reason.values.map((r) => {
          // The controller holds the displayed text of the reason, not its name, so the initial
          // empty text matches no radio and nothing is preselected.
          const selected = r.text === reason;
          return (
            <label key={r.name} className={styles.reason}>
              <input
                type="radio"
                name="complaint-reason"
                className={styles.input}
                checked={selected}
                onChange={() => {
                  // Only the reason changes here. A description typed earlier stays in its
                  // controller, which is why `complaintText` has to ignore it for other reasons.
                  reasonController.text = r.text;
                }}
              />
              <RadioMark selected={selected} />
              <span className={styles.reasonText}>{r.text}</span>
            </label>
          );
        })}
      </div>
      <div className={styles.rest}>
        {reason === Reason.etc.text ? (
          <div className={styles.description}>
            <TextInputComponent
              controller={descriptionController}
              label=""
              hint="Опишите причину"
              keyboardType="text"
              maxLength={textLimits.complaint}
              textInputAction="next"
              radius={44}
            />
          </div>
        ) : null}
        <div className={styles.actions}>{actionsBuilder(reason, description, close)}</div>
      </div>
    </div>
  );
}

function ComplainSheet({
  actionsBuilder,
  close,
}: {
  actionsBuilder: ComplainActionsBuilder;
  close: ClosePopup<boolean>;
}) {
  // Both controllers live here, above the description field, so the typed text outlasts the field
  // when another reason unmounts it. Each opening mounts a new sheet and so starts with empty
  // texts.
  const reasonController = useTextEditingController();
  const descriptionController = useTextEditingController();
  return (
    <BottomSheetPopup
      title="Причина жалобы:"
      contentPadding={insets.all(0)}
      headerPadding={insets.only(24, 0, 8, 0)}
      heightFactor={0.8}
    >
      <ComplainPopupView
        reasonController={reasonController}
        descriptionController={descriptionController}
        actionsBuilder={actionsBuilder}
        close={close}
      />
    </BottomSheetPopup>
  );
}

/**
 * Opens the complaint sheet with fresh, empty texts. The caller's action area sends the
 * complaint and closes the sheet (with true after a success).
 */
function show(
  actionsBuilder: ComplainActionsBuilder,
  options: PopupShowOptions = {},
): Promise<boolean | undefined> {
  // The promise gives what the builder's buttons pass to `close`, false from the round cross in
  // the frame, and undefined when the sheet is dismissed without a value; callers should treat
  // only true as sent.
  return showBottomSheet<boolean>(
    (close) => <ComplainSheet actionsBuilder={actionsBuilder} close={close} />,
    { navigator: options.navigator, enableDrag: false, label: 'Причина жалобы:' },
  );
}

export const ComplainPopup = Object.assign(ComplainPopupView, { show });

/** The text a complaint is sent with: the reason's, or "Другое: " and the description. */
export function complaintText(reason: string, description: string): string {
  // "Другое" with "Грубость" gives "Другое: Грубость", while "Ложная информация" with a leftover
  // "лишнее" gives just "Ложная информация".
  return reason === Reason.etc.text ? `${Reason.etc.text}: ${description}` : reason;
}

/** Whether "Отправить" may be pressed for these texts. */
export function canSendComplaint(reason: string, description: string): boolean {
  // Has to come first: an empty reason also differs from "Другое", so the check below would allow
  // sending with nothing chosen.
  if (reason === '') return false;
  return reason !== Reason.etc.text || description !== '';
}
