/*
 * Shows a bottom sheet of forum filter rows and resolves with the key of the row tapped. A key is
 * either a category id from the session or the title of a fixed filter, and both kinds share one
 * string path. A tap moves the local highlight, tells the caller, then closes the sheet a frame
 * later, which settles the promise. The category list is read from the session at build time, so a
 * change of the bloc's categories status is the signal to rebuild the rows.
 */
import { useState } from 'react';
import type { ForumState } from '../../blocs/forum/forum_state';
import { BlocBuilder } from '../../framework/bloc/index.ts';
import { afterFrame } from '../../framework/frame/index.ts';
import { type ClosePopup, showBottomSheet } from '../../framework/overlay/index.ts';
import { DefaultForumFilter } from '../../models/forum/default_forum_filter';
import { useReporter } from '../../utils/easy_reporter';
import { insets } from '../components/buttons/insets.ts';
import { TapButton } from '../components/buttons/tap_button.tsx';
import { BottomSheetPopup } from '../components/popups/bottom_sheet_popup.tsx';
import { RadioMark } from '../components/popups/radio_mark.tsx';
import { DefaultShimmer, SkeletonBox } from '../components/widgets/default_shimmer.tsx';
import { useForumBloc, useSession } from './forum_context.ts';
import styles from './forum_question_categories_popup.module.css';

/**
 * Other forum changes, such as a view being sent or a file uploading, do not rebuild the rows
 * through the bloc.
 */
const categoriesChanged = (a: ForumState, b: ForumState) =>
  !a.categoriesStatus.equals(b.categoriesStatus);

interface ContentProps {
  selected: string;
  onSelect: (key: string) => void;
  close: ClosePopup<string>;
}

function FiltersContent({ selected, onSelect, close }: ContentProps) {
  const bloc = useForumBloc();
  const session = useSession();
  const reporter = useReporter();
  const [current, setCurrent] = useState(selected);

  const choose = (key: string) => {
    // Only fixed filters are reported: a category id finds no match here, so its tap sends no
    // event.
    const fixed = DefaultForumFilter.values.find((f) => f.title === key);
    if (fixed) {
      void reporter.reportEventWithMap('pressed_checkbox', {
        checkbox_name: `${fixed.title} в фильтрах на странице Форум`,
      });
    }
    // `selected` only seeds this state, so the highlight has to be moved here by hand.
    setCurrent(key);
    onSelect(key);
    // The row stays held until the sheet has closed: a second tap would choose again.
    return new Promise<void>((done) =>
      afterFrame(() => {
        close(key);
        done();
      }),
    );
  };

  return (
    <BlocBuilder
      bloc={bloc}
      buildWhen={categoriesChanged}
      builder={() => {
        // Categories come first in session order, then the fixed filters. These strings are React
        // keys too, so an id equal to a filter title would clash.
        const keys = [
          ...session.forumCategories.map((c) => c.id),
          ...DefaultForumFilter.values.map((f) => f.title),
        ];
        return (
          <div className={styles.rows}>
            {keys.map((key) => (
              <ForumQuestionCategoryCard
                key={key}
                filterKey={key}
                isSelected={key === current}
                onTap={choose}
              />
            ))}
          </div>
        );
      }}
    />
  );
}

export interface ForumQuestionCategoryCardProps {
  /** A category id or a fixed filter's title. */
  filterKey: string;
  isSelected: boolean;
  /**
   * The result may be a promise: the card passes it on to TapButton, which is how the row stays
   * held while the sheet closes.
   */
  onTap: (key: string) => unknown;
}

export function ForumQuestionCategoryCard({
  filterKey,
  isSelected,
  onTap,
}: ForumQuestionCategoryCardProps) {
  const session = useSession();
  // The card looks its key up in both lists itself, so a caller passes only the string; a category
  // wins if both match.
  const category = session.forumCategories.find((c) => c.id === filterKey);
  const fixed = DefaultForumFilter.values.find((f) => f.title === filterKey);
  // A key found in neither list, such as a category not loaded yet, becomes a skeleton row that
  // cannot be tapped.
  if (!category && !fixed) {
    return (
      <DefaultShimmer>
        <div className={styles.row}>
          <SkeletonBox width="60%" height={16} radius={6} />
        </div>
      </DefaultShimmer>
    );
  }
  return (
    <TapButton
      className={styles.row}
      data-filter-row={filterKey}
      data-selected={isSelected ? '' : undefined}
      onPressed={() => onTap(filterKey)}
    >
      <span className={styles.texts}>
        <span className={styles.name}>{category ? category.name : fixed?.title}</span>
        {category && category.tags !== '' ? (
          <span className={styles.tags}>{category.tags}</span>
        ) : null}
      </span>
      {/* The accent colour of the texts marks the choice. */}
      <RadioMark selected={false} />
    </TapButton>
  );
}

/**
 * The filter sheet. `onSelect` hears a choice at once; the sheet then closes with it. Closed
 * without a choice, it completes with `selected`.
 */
async function show(onSelect: (key: string) => void, selected: string): Promise<string> {
  const answer = await showBottomSheet<string>(
    (close) => (
      <BottomSheetPopup title="Фильтры" heightFactor={0.8} contentPadding={insets.only(0, 8, 0, 0)}>
        <FiltersContent selected={selected} onSelect={onSelect} close={close} />
      </BottomSheetPopup>
    ),
    { barrierDismissible: false, enableDrag: false, label: 'Фильтры' },
  );
  return typeof answer === 'string' ? answer : selected;
}

export const ForumQuestionCategoriesPopup = { show };
