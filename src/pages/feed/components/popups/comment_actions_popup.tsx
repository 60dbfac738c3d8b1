/*
 * Opens the action sheet for one comment and carries out the row the user picks. The rows depend
 * on whether the signed-in account wrote the comment. The sheet resolves with a row's key once it
 * has closed; a switch on that key reports the press, then hands reply, edit and confirmed delete
 * back to the opener through callbacks, while copying, complaining and blocking run from here.
 */
import type { Comment } from '../../../../models/comment/comment';
import { UserType } from '../../../../models/users/user_type';
import { BlockUserConfirmationPopup } from '../../../components/popups/block_user_confirmation_popup.tsx';
import { ConfirmationDialogCard } from '../../../components/popups/confirmation_dialog_card.tsx';
import { type ActionContext, showComplaintFlow } from './action_context.tsx';
import { actionBlue, actionRed, type SheetAction, showActionsSheet } from './actions_sheet.tsx';
import { ConfirmButtons } from './confirm_buttons.tsx';

type CommentAction = 'add' | 'copy' | 'edit' | 'delete' | 'complain' | 'block';

/**
 * The `Record` type makes the compiler demand a row for each `CommentAction`. Each `key` must
 * repeat its property name, since the sheet resolves with `key` and the switch in `show` branches
 * on it.
 */
const actions: Readonly<Record<CommentAction, SheetAction<CommentAction>>> = {
  add: { key: 'add', label: 'Ответить', icon: 'reply', color: actionBlue },
  copy: { key: 'copy', label: 'Копировать', icon: { material: 'content_copy' }, color: actionBlue },
  edit: { key: 'edit', label: 'Редактировать', icon: 'edit', color: actionBlue },
  delete: { key: 'delete', label: 'Удалить', icon: 'delete', color: actionRed },
  complain: {
    key: 'complain',
    label: 'Пожаловаться',
    icon: { material: 'flag' },
    color: actionBlue,
  },
  block: { key: 'block', label: 'Заблокировать пользователя', icon: 'block', color: actionRed },
};

export const authorActions: readonly CommentAction[] = ['add', 'copy', 'edit', 'delete'];
export const commentatorActions: readonly CommentAction[] = ['add', 'copy', 'complain'];

/** The rows for this account: the author's own, or anybody else's with block for a parent. */
export function commentActionsFor(context: Pick<ActionContext, 'session'>, comment: Comment) {
  // Without an account `user` is undefined, the comparison is skipped and the reader gets the rows
  // for somebody else's comment.
  const user = context.session.account?.user;
  if (user?.short.equals(comment.author)) return authorActions.map((k) => actions[k]);
  // Copied because the list is shared by all calls: pushing 'block' onto the constant itself would
  // add one more block row at each opening.
  const keys = [...commentatorActions];
  // A comment by a `UserType.user` author gives add, copy, complain, block; one by a brand gives
  // only the first three.
  if (comment.author.type === UserType.user) keys.push('block');
  return keys.map((k) => actions[k]);
}

const button = (name: string) => `Кнопка "${name}" в попапе действий комментария поста`;

async function show(
  context: ActionContext,
  comment: Comment,
  onReply: (c: Comment) => void,
  onEdit: (c: Comment) => void,
  onDelete: (c: Comment) => void,
): Promise<void> {
  const chosen = await showActionsSheet(commentActionsFor(context, comment), {
    navigator: context.navigator,
    label: 'Действия с комментарием',
  });
  // The screen may have gone while the sheet was open, and the callbacks below act on that screen,
  // so a late choice is dropped before anything is reported.
  if (chosen === undefined || !context.isMounted()) return;
  const report = (text: string) => context.report('pressed_button', { button: text });
  switch (chosen) {
    case 'add':
      report(button('Добавить ответ'));
      onReply(comment);
      return;
    case 'copy':
      report(button('Копировать'));
      await context.copy(comment.text);
      return;
    case 'edit':
      report(button('Редактировать'));
      onEdit(comment);
      return;
    case 'delete':
      report(button('Удалить'));
      await ConfirmationDialogCard.show<boolean>(
        'Удалить ответ?',
        'Подтвердите действие',
        (close) => (
          <ConfirmButtons
            confirmText="Удалить"
            onCancel={() => close(false)}
            onConfirm={() => {
              // Deletion starts only here. The dialog's result is not read, so cancelling or
              // dismissing it leaves the comment alone.
              onDelete(comment);
              close(true);
            }}
          />
        ),
        { navigator: context.navigator, constraints: { maxWidth: 400 } },
      );
      return;
    case 'complain':
      report(button('Пожаловаться'));
      await showComplaintFlow(context, { postId: comment.postId, commentId: comment.id });
      return;
    case 'block':
      report('Кнопка "Заблокировать пользователя" в попапе действий поста');
      await BlockUserConfirmationPopup.show(comment.author, { navigator: context.navigator });
      return;
  }
}

/** The actions of one comment, opened by its card's more button for a signed-in user. */
export const CommentActionsPopup = { show };
