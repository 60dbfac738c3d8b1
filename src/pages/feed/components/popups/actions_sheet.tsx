import { type ClosePopup, showBottomSheet } from '../../../../framework/overlay/index.ts';
import { GlyphView, type IconGlyph } from '../../../components/buttons/glyph.tsx';
import type { PopupShowOptions } from '../../../components/popups/popup_options.ts';
import styles from './actions_sheet.module.css';

export const actionBlue = '#46a3f3';
export const actionRed = '#f64e4b';

/** One row of an actions sheet. */
export interface SheetAction<K extends string> {
  key: K;
  label: string;
  icon: IconGlyph;
  color: string;
}

/** The rows that posts and short videos offer alike. */
export const feedActionRows = {
  addComment: { key: 'addComment', label: 'Добавить ответ', icon: 'reply', color: actionBlue },
  bookmark: { key: 'bookmark', label: 'В закладки', icon: 'bookmark', color: actionBlue },
  inBookmarks: {
    key: 'inBookmarks',
    label: 'В закладках',
    icon: 'bookmarkFilled',
    color: actionBlue,
  },
  complain: {
    key: 'complain',
    label: 'Пожаловаться',
    icon: { material: 'flag' },
    color: actionBlue,
  },
} as const satisfies Record<string, SheetAction<string>>;

function ActionsSheet<K extends string>({
  actions,
  rowPadding,
  close,
}: {
  actions: readonly SheetAction<K>[];
  rowPadding: number;
  close: ClosePopup<K>;
}) {
  return (
    <div className={styles.sheet} data-actions-sheet="">
      {actions.map((action) => (
        <button
          key={action.key}
          type="button"
          className={styles.row}
          style={{ paddingBlock: rowPadding }}
          // raw tap: closes only its own sheet; the first answer counts, a second closes nothing
          onClick={() => close(action.key)}
        >
          <GlyphView glyph={action.icon} size={32} color={action.color} />
          <span className={styles.label}>{action.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * A sheet of action rows that cannot be dragged; resolves with the chosen row's key once the
 * sheet has closed (undefined when dismissed), so the caller runs the action after it.
 */
export function showActionsSheet<K extends string>(
  actions: readonly SheetAction<K>[],
  options: PopupShowOptions & { rowPadding?: number; label?: string } = {},
): Promise<K | undefined> {
  return showBottomSheet<K>(
    (close) => (
      <ActionsSheet actions={actions} rowPadding={options.rowPadding ?? 12} close={close} />
    ),
    { navigator: options.navigator, enableDrag: false, useSafeArea: true, label: options.label },
  );
}
