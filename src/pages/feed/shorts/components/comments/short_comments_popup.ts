import type { Navigator } from '../../../../../framework/navigation/navigator.ts';
import type { Short } from '../../../../../models/shorts/short';
import { showLazyPopup } from '../../../../components/popups/lazy_popup.ts';
import type { ShortCommentsCubit } from '../cubits/short_comments_cubit/short_comments_cubit';

/** What the sheet needs of the action column that opens it. */
export interface ShortCommentsContext {
  /** The column's comments state holder; the sheet shares it, so comments survive a reopen. */
  cubit: ShortCommentsCubit;
  navigator?: Navigator;
}

/**
 * Opens the comments sheet of the short; with `focus` the input takes the keyboard at once.
 * The sheet is a chunk of its own, fetched on the first tap. Resolves when it closes.
 */
function show(context: ShortCommentsContext, short: Short, focus = false): Promise<void> {
  return showLazyPopup(
    () => import('./short_comments_sheet.tsx'),
    (m) => m.showShortCommentsSheet(context, short, focus),
  ).then(() => {});
}

export const ShortCommentsPopup = { show };
