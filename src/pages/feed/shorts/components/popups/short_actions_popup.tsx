/*
 * Builds the rows of a short's action sheet from the session, waits for a choice and carries it
 * out. Commenting is handed back to the caller, bookmarking goes to PostsBloc as an event, and a
 * complaint starts the flow shared with the feed. A press is reported before its action runs.
 */
import { PostsBloc } from '../../../../../blocs/posts/posts_bloc';
import { PostBookmarked } from '../../../../../blocs/posts/posts_screen_events';
import type { DependencyContainer } from '../../../../../di/container';
import type { Short } from '../../../../../models/shorts/short';
import {
  type ActionContext,
  showComplaintFlow,
} from '../../../../feed/components/popups/action_context';
import {
  feedActionRows,
  type SheetAction,
  showActionsSheet,
} from '../../../../feed/components/popups/actions_sheet';

type ShortAction = 'addComment' | 'bookmark' | 'inBookmarks' | 'complain';

/**
 * Narrows the feed's shared rows to the four a short uses; the type check fails if one of them is
 * missing there.
 */
const actions: Readonly<Record<ShortAction, SheetAction<ShortAction>>> = feedActionRows;

/** The rows for this account: the author has no complaint row. */
export function shortActionsFor(context: Pick<ActionContext, 'session'>, short: Short) {
  // Without a signed-in account the comparison gives undefined, which counts as not the author, so
  // the complaint row is shown.
  const author = context.session.account?.user.short.equals(short.author) ?? false;
  const keys: ShortAction[] = author ? ['addComment'] : ['addComment', 'complain'];
  const bookmarked = context.session.bookmarkedPostsIds.includes(short.id);
  // Index 1 puts the bookmark row right after the comment row in both cases: an author gets
  // addComment, bookmark; anyone else gets addComment, bookmark, complain.
  keys.splice(1, 0, bookmarked ? 'inBookmarks' : 'bookmark');
  return keys.map((k) => actions[k]);
}

const button = (name: string) => `Кнопка "${name}" в попапе действий шортса`;

/**
 * The more sheet of a short: add a comment, bookmark, complain. The chosen row runs once the
 * sheet has closed, while the opening screen is still shown.
 */
async function show(
  context: ActionContext,
  container: DependencyContainer,
  short: Short,
  onComment: () => void,
): Promise<void> {
  const chosen = await showActionsSheet(shortActionsFor(context, short), {
    navigator: context.navigator,
    label: 'Действия с видео',
  });
  // Nothing was chosen, or the opening screen went away while the sheet was up; acting then would
  // work on a screen that is gone.
  if (chosen === undefined || !context.isMounted()) return;
  const report = (name: string) => context.report('pressed_button', { button: button(name) });
  // Both bookmark rows share one branch, with the same report and the same event; only the row
  // shown differs by the current bookmark state.
  switch (chosen) {
    case 'addComment':
      report('Добавить ответ');
      onComment();
      return;
    case 'bookmark':
    case 'inBookmarks':
      report('В закладки');
      container.get(PostsBloc).add(new PostBookmarked(short.id));
      return;
    case 'complain':
      report('Пожаловаться');
      await showComplaintFlow(context, { postId: short.id });
      return;
  }
}

export const ShortActionsPopup = { show };
