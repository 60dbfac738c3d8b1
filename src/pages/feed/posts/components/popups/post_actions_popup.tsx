import { PostsBloc } from '../../../../../blocs/posts/posts_bloc';
import { PostBookmarked, PostDeleted } from '../../../../../blocs/posts/posts_screen_events';
import { useDependency } from '../../../../../di/container.ts';
import type { Post } from '../../../../../models/posts/post';
import { UserType } from '../../../../../models/users/user_type';
import { useAppHelpers } from '../../../../../utils/app_helpers/use_app_helpers';
import { BlockUserConfirmationPopup } from '../../../../components/popups/block_user_confirmation_popup.tsx';
import { ConfirmationDialogCard } from '../../../../components/popups/confirmation_dialog_card.tsx';
import { useSafePush } from '../../../../components/popups/safe_push.ts';
import { webBaseUrl } from '../../../../profile_share/invite_links';
import type { ActionContext } from '../../../components/popups/action_context.tsx';
import { showComplaintFlow, useActionContext } from '../../../components/popups/action_context.tsx';
import {
  actionBlue,
  actionRed,
  type SheetAction,
  showActionsSheet,
} from '../../../components/popups/actions_sheet.tsx';
import { ConfirmButtons } from '../../../components/popups/confirm_buttons.tsx';

type PostAction =
  | 'addComment'
  | 'edit'
  | 'delete'
  | 'copy'
  | 'bookmark'
  | 'inBookmarks'
  | 'share'
  | 'complain'
  | 'block';

const actions: Readonly<Record<PostAction, SheetAction<PostAction>>> = {
  addComment: { key: 'addComment', label: 'Добавить ответ', icon: 0xe84a, color: actionBlue },
  edit: { key: 'edit', label: 'Редактировать', icon: 0xe820, color: actionBlue },
  delete: { key: 'delete', label: 'Удалить', icon: 0xe859, color: actionRed },
  copy: { key: 'copy', label: 'Копировать', icon: { material: 'content_copy' }, color: actionBlue },
  bookmark: { key: 'bookmark', label: 'В закладки', icon: 0xe80e, color: actionBlue },
  inBookmarks: { key: 'inBookmarks', label: 'В закладках', icon: 0xe80d, color: actionBlue },
  share: { key: 'share', label: 'Поделиться', icon: 0xe84e, color: actionBlue },
  complain: {
    key: 'complain',
    label: 'Пожаловаться',
    icon: { material: 'flag' },
    color: actionBlue,
  },
  block: { key: 'block', label: 'Заблокировать пользователя', icon: 0xe85c, color: actionRed },
};

const authors: readonly PostAction[] = ['addComment', 'edit', 'share', 'delete'];
const commentators: readonly PostAction[] = ['addComment', 'copy', 'share', 'complain'];

/** The rows for this account, as the sheet lists them. */
export function postActionsFor(context: Pick<ActionContext, 'session'>, post: Post): PostAction[] {
  const user = context.session.account?.user;
  const isAuthor = user?.short.equals(post.author);
  const keys = [...(isAuthor ? authors : commentators)];
  keys.splice(
    1,
    0,
    context.session.bookmarkedPostsIds.includes(post.id) ? 'inBookmarks' : 'bookmark',
  );
  if (!isAuthor && post.author.type === UserType.user) keys.push('block');
  return keys;
}

/** The web front end's link to a post; the id is percent-encoded, so it stays one parameter. */
export function postShareLink(webBaseUrl: string, id: string): string {
  return `${webBaseUrl}/postPage?id=${encodeURIComponent(id)}`;
}

const buttonText: Readonly<Record<PostAction, string>> = {
  addComment: 'Добавить ответ',
  edit: 'Редактировать',
  delete: 'Удалить',
  copy: 'Копировать',
  bookmark: 'В закладки',
  inBookmarks: 'В закладки',
  share: 'Поделиться',
  complain: 'Пожаловаться',
  block: 'Заблокировать пользователя',
};

export interface PostActionsDependencies {
  bloc: PostsBloc;
  share(text: string): Promise<unknown>;
  webBaseUrl: string;
  /** Opens the creation pop-up for editing this post. */
  edit(post: Post): void;
}

async function show(
  context: ActionContext & PostActionsDependencies,
  post: Post,
  onAddComment: () => void,
  fromPostPage = false,
): Promise<void> {
  const keys = postActionsFor(context, post);
  const chosen = await showActionsSheet(
    keys.map((k) => actions[k]),
    {
      navigator: context.navigator,
      label: 'Действия с постом',
      rowPadding: keys.includes('edit') ? 12 : 18,
    },
  );
  if (chosen === undefined || !context.isMounted()) return;
  context.report('pressed_button', {
    button: `Кнопка "${buttonText[chosen]}" в попапе действий поста`,
  });
  const closePage = () => context.navigator.pop(true);
  switch (chosen) {
    case 'addComment':
      onAddComment();
      return;
    case 'edit':
      context.edit(post);
      return;
    case 'delete': {
      const deleted = await ConfirmationDialogCard.show<boolean>(
        'Удалить пост?',
        'Подтвердите действие',
        (close) => (
          <ConfirmButtons
            confirmText="Удалить"
            onCancel={() => close(false)}
            onConfirm={() => {
              context.bloc.add(new PostDeleted(post.id));
              close(true);
            }}
          />
        ),
        { navigator: context.navigator, constraints: { maxWidth: 400 } },
      );
      if (deleted === true && fromPostPage) closePage();
      return;
    }
    case 'copy':
      await context.copy(post.text);
      return;
    case 'bookmark':
    case 'inBookmarks':
      context.bloc.add(new PostBookmarked(post.id));
      return;
    case 'share':
      context.reportExperiment('post_share', post.id);
      await context.share(postShareLink(context.webBaseUrl, post.id)).catch(() => {});
      return;
    case 'complain':
      if ((await showComplaintFlow(context, { postId: post.id })) && fromPostPage) closePage();
      return;
    case 'block':
      await BlockUserConfirmationPopup.show(post.author, { navigator: context.navigator });
      return;
  }
}

/** Opens the post creation pop-up for editing a post. */
export function useEditPost(): (post: Post) => void {
  const { reportMissing } = useSafePush();
  // The creation pop-up is not built yet: the tap is reported, nothing opens.
  return () => reportMissing('PostCreationPopup');
}

/** What the sheet needs of the screen that opens it. */
export function usePostActionsContext(
  edit: (post: Post) => void,
): ActionContext & PostActionsDependencies {
  const context = useActionContext();
  const bloc = useDependency(PostsBloc);
  const helpers = useAppHelpers();
  return {
    ...context,
    bloc,
    share: async (text) => helpers.share(text),
    webBaseUrl: webBaseUrl(),
    edit,
  };
}

/** The actions of one post, opened by the more button of its card or of its page. */
export const PostActionsPopup = { show };
