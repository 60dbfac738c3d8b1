/*
 * Decides which actions an account may take on a post, shows them in a sheet and carries out the
 * chosen one. show takes the rows from postActionsFor, waits for a choice and passes it to run,
 * which reports the button and then sends a bloc event, opens another popup or calls the context.
 * Everything outside comes through PostActionContext, built by usePostActionContext in the app and
 * by hand where needed. Authorship is judged from the session's account.
 */
import { PostsBloc } from '../../../../../blocs/posts/posts_bloc';
import { PostBookmarked, PostDeleted } from '../../../../../blocs/posts/posts_screen_events';
import { useDependencyContainer } from '../../../../../di/container';
import type { Post } from '../../../../../models/posts/post';
import { UserType } from '../../../../../models/users/user_type';
import { AppHelpers } from '../../../../../utils/app_helpers/app_helpers';
import { BlockUserConfirmationPopup } from '../../../../components/popups/block_user_confirmation_popup';
import { ConfirmationDialogCard } from '../../../../components/popups/confirmation_dialog_card';
import { holdWhileOpening } from '../../../../components/widgets/use_link_actions';
import { webBaseUrl } from '../../../../profile_share/invite_links';
import {
  type ActionContext,
  showComplaintFlow,
  useActionContext,
} from '../../../components/popups/action_context';
import {
  actionBlue,
  actionRed,
  feedActionRows,
  type SheetAction,
  showActionsSheet,
} from '../../../components/popups/actions_sheet';
import { ConfirmButtons } from '../../../components/popups/confirm_buttons';
import { PostCreationPopup } from './post_creation_popup';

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

/**
 * The Record type demands a row for every PostAction, so a new action does not compile without
 * one.
 */
const actions: Readonly<Record<PostAction, SheetAction<PostAction>>> = {
  addComment: feedActionRows.addComment,
  edit: { key: 'edit', label: 'Редактировать', icon: 'edit', color: actionBlue },
  delete: { key: 'delete', label: 'Удалить', icon: 'delete', color: actionRed },
  copy: { key: 'copy', label: 'Копировать', icon: { material: 'content_copy' }, color: actionBlue },
  bookmark: feedActionRows.bookmark,
  inBookmarks: feedActionRows.inBookmarks,
  share: { key: 'share', label: 'Поделиться', icon: 'share', color: actionBlue },
  complain: feedActionRows.complain,
  block: { key: 'block', label: 'Заблокировать пользователя', icon: 'block', color: actionRed },
};

/**
 * The order here is the order in the sheet. The bookmark row and the block row are missing on
 * purpose: postActionsFor adds them, since they depend on the session and on the author's type.
 */
const authors: readonly PostAction[] = ['addComment', 'edit', 'share', 'delete'];
const commentators: readonly PostAction[] = ['addComment', 'copy', 'share', 'complain'];

/** What the post's actions need of the screen that opens them. */
export interface PostActionContext extends ActionContext {
  /**
   * Only add is required, so a plain object with that method can stand in for the bloc.
   */
  posts: Pick<PostsBloc, 'add'>;
  /** Opens the share sheet; what it returns holds the tap that asked. */
  share(text: string): unknown;
  /** The web front end's address, without a trailing slash. */
  webBase: string;
}

export function usePostActionContext(): PostActionContext {
  const context = useActionContext();
  const container = useDependencyContainer();
  return {
    ...context,
    // As a getter this looks the bloc up when an action reads it, not each time a component
    // renders with this hook.
    get posts() {
      return container.get(PostsBloc);
    },
    share: (text) => holdWhileOpening(container.get(AppHelpers).share(text)),
    webBase: webBaseUrl(),
  };
}

/** The post's address on the web front end. */
export function postLink(webBase: string, id: string): string {
  // Encoding keeps characters such as "/" or "&" in an id from changing the address: "a b/1" gives
  // "/postPage?id=a%20b%2F1".
  return `${webBase}/postPage?id=${encodeURIComponent(id)}`;
}

function isAuthor(context: Pick<ActionContext, 'session'>, post: Post): boolean {
  // Without an account the optional chain gives undefined and the result is false, so a signed-out
  // visitor gets the rows for other people's posts.
  return context.session.account?.user.short.equals(post.author) ?? false;
}

/** The rows for this account: the author's own, or anybody else's with block for a parent. */
export function postActionsFor(context: Pick<ActionContext, 'session'>, post: Post) {
  const author = isAuthor(context, post);
  // A copy, because splice and push below would otherwise alter the shared lists and rows would
  // pile up with each opening.
  const keys = [...(author ? authors : commentators)];
  const bookmarked = context.session.bookmarkedPostsIds.includes(post.id);
  // Goes in second place for everyone. An author gets addComment, bookmark, edit, share, delete,
  // with inBookmarks instead of bookmark when the post is already saved.
  keys.splice(1, 0, bookmarked ? 'inBookmarks' : 'bookmark');
  if (!author && post.author.type === UserType.user) keys.push('block');
  return keys.map((k) => actions[k]);
}

const button = (name: string) => `Кнопка "${name}" в попапе действий поста`;

/**
 * Carries out one chosen action. Each branch reports its button before acting, so the press is
 * recorded even if the user then cancels the dialog that follows.
 */
async function run(
  chosen: PostAction,
  context: PostActionContext,
  post: Post,
  onAddComment: () => void,
  fromPostPage: boolean,
): Promise<void> {
  const report = (name: string) => context.report('pressed_button', { button: button(name) });
  switch (chosen) {
    case 'addComment':
      report('Добавить ответ');
      onAddComment();
      return;
    case 'edit':
      report('Редактировать');
      await PostCreationPopup.show(context, post);
      return;
    case 'delete': {
      report('Удалить');
      const deleted = await ConfirmationDialogCard.show<boolean>(
        'Удалить пост?',
        'Подтвердите действие',
        (close) => (
          <ConfirmButtons
            confirmText="Удалить"
            onCancel={() => close(false)}
            onConfirm={() => {
              // The event is sent before the dialog closes, and nothing here waits for the
              // deletion's result; a failure has to show through the post's status.
              context.posts.add(new PostDeleted(post.id));
              close(true);
            }}
          />
        ),
        { navigator: context.navigator, constraints: { maxWidth: 400 } },
      );
      // Only an explicit true closes the page, so cancelling keeps it open. The pop comes after
      // the await because the dialog was opened on the same navigator and has to be gone first.
      if (deleted === true && fromPostPage) context.navigator.pop(true);
      return;
    }
    case 'copy':
      report('Копировать');
      await context.copy(post.text);
      return;
    // Both rows send the same event and report the same text; which way the bookmark changes is
    // not decided here.
    case 'bookmark':
    case 'inBookmarks':
      report('В закладки');
      context.posts.add(new PostBookmarked(post.id));
      return;
    case 'share':
      report('Поделиться');
      // The experiment gets the plain id, and is reported before the share sheet opens, so it
      // counts attempts and not completed shares.
      context.reportExperiment('post_share', post.id);
      await context.share(postLink(context.webBase, post.id));
      return;
    case 'complain': {
      report('Пожаловаться');
      // Waits for the whole complaint flow, including its closing thanks, before the page may go;
      // a complaint that was not accepted leaves the page open.
      const accepted = await showComplaintFlow(context, { postId: post.id });
      if (accepted && fromPostPage) context.navigator.pop(true);
      return;
    }
    case 'block':
      report('Заблокировать пользователя');
      // Takes the author, not the post, and leaves the post page open whatever the answer.
      await BlockUserConfirmationPopup.show(post.author, { navigator: context.navigator });
      return;
  }
}

/**
 * The actions of one post, opened by the more button of its card or of the post page
 * (`fromPostPage`: deleting or an accepted complaint then closes the page too). The sheet
 * closes before the chosen action runs.
 */
async function show(
  context: PostActionContext,
  post: Post,
  onAddComment: () => void,
  fromPostPage = false,
): Promise<void> {
  // The rows are fixed when the sheet opens; a bookmark changed elsewhere meanwhile does not
  // relabel them.
  const rows = postActionsFor(context, post);
  const chosen = await showActionsSheet(rows, {
    navigator: context.navigator,
    rowPadding: isAuthor(context, post) ? 12 : 18,
    label: 'Действия с постом',
  });
  // No choice means there is nothing to do. The opener may also have gone away while the sheet was
  // open, and then its callback and context must not be used.
  if (chosen === undefined || !context.isMounted()) return;
  await run(chosen, context, post, onAddComment, fromPostPage);
}

export const PostActionsPopup = { show };
