/*
 * Puts the send and cancel buttons into the complaint popup and ties them to `PostsBloc`.
 * Confirming adds a complaint event; the bloc's status for the target then drives the view: a
 * loader while it runs, the message above the buttons after a failure, and a close with true after
 * a success. The status is read from one of two state fields, picked by whether the target is a
 * comment or a post, and is matched by id.
 */
import { useState } from 'react';
import { PostsBloc } from '../../../../blocs/posts/posts_bloc';
import { PostsComplainAdded } from '../../../../blocs/posts/posts_screen_events';
import type { PostsState } from '../../../../blocs/posts/posts_state';
import { useDependency } from '../../../../di/container.ts';
import { useBlocListener, useBlocState } from '../../../../framework/bloc/index.ts';
import { afterFrame } from '../../../../framework/frame/index.ts';
import { useWillPop } from '../../../../framework/navigation/index.ts';
import type { ClosePopup } from '../../../../framework/overlay/index.ts';
import { userMessageOf } from '../../../../models/request_error';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../../../models/state_status';
import { unfocusPrimary } from '../../../components/inputs/text_editing_controller.ts';
import { LoadingView } from '../../../components/loading_view.tsx';
import {
  ComplainPopup,
  canSendComplaint,
  complaintText,
} from '../../../components/popups/complain_popup.tsx';
import type { PopupShowOptions } from '../../../components/popups/popup_options.ts';
import styles from './complaint_actions.module.css';
import { ConfirmButtons } from './confirm_buttons.tsx';

export interface ComplaintTarget {
  postId: string;
  /** Absent for a complaint about the post itself. */
  commentId?: string;
}

function fieldOf(target: ComplaintTarget): 'postChangingStatus' | 'commentChangingStatus' {
  return target.commentId === undefined ? 'postChangingStatus' : 'commentChangingStatus';
}

function ComplaintActions({
  target,
  reason,
  description,
  close,
}: {
  target: ComplaintTarget;
  reason: string;
  description: string;
  close: ClosePopup<boolean>;
}) {
  const bloc = useDependency(PostsBloc);
  // For post `p1` and comment `k1` the pair is 'commentChangingStatus' and 'k1'; without a comment
  // it is 'postChangingStatus' and 'p1'.
  const field = fieldOf(target);
  const entity = target.commentId ?? target.postId;
  // Only this complaint's own statuses count: another item's change says nothing about it.
  const status = useBlocState(bloc, (s: PostsState) =>
    s[field].id === entity ? s[field] : undefined,
  );
  // Keeps a success from something else done to the same item before the tap from closing the
  // sheet. It is not set back after a failure, so a second try closes the sheet in the same way.
  const [sent, setSent] = useState(false);
  const loading = status instanceof LoadingStatus;
  // Answers false while loading, so the sheet is not popped before the complaint has its answer.
  useWillPop(() => !loading);
  // Closes on a change to success for this item, not on a success already standing in the state:
  // the previous status must differ from the current one. With `k1` as the target, a
  // `SuccessStatus('k2')` fails the id test and the sheet stays.
  useBlocListener(
    bloc,
    () => afterFrame(() => close(true)),
    (previous, current) =>
      sent &&
      current[field] instanceof SuccessStatus &&
      current[field].id === entity &&
      !previous[field].equals(current[field]),
  );

  // Only the output changes here; the component stays mounted, so `sent` survives the loader and
  // the listener above can still close the sheet.
  if (loading) {
    return (
      <div className={styles.loader}>
        <LoadingView height={44} width={44} />
      </div>
    );
  }
  return (
    <div>
      {status instanceof FailureStatus ? (
        <p className={styles.error}>{userMessageOf(status.error)}</p>
      ) : null}
      <ConfirmButtons
        confirmText="Отправить"
        gap={20}
        // Held from the tap until the answer: the handlers may still be loading at the tap.
        confirmSending={sent && !(status instanceof FailureStatus)}
        confirmDisabled={!canSendComplaint(reason, description)}
        onCancel={() => close(false)}
        onConfirm={() => {
          unfocusPrimary();
          setSent(true);
          bloc.add(
            new PostsComplainAdded(
              target.postId,
              target.commentId,
              complaintText(reason, description),
            ),
          );
        }}
      />
    </div>
  );
}

/**
 * The complaint sheet about a post or one of its comments; resolves true once the server has
 * accepted this complaint and the sheet has closed.
 */
export async function showComplaint(
  target: ComplaintTarget,
  options: PopupShowOptions = {},
): Promise<boolean> {
  const result = await ComplainPopup.show(
    (reason, description, close) => (
      <ComplaintActions target={target} reason={reason} description={description} close={close} />
    ),
    options,
  );
  // Cancel gives false and a dismissed popup gives no value; both come out as false for the
  // caller.
  return result === true;
}
