/*
 * Shows the account's children in a bottom sheet and passes the chosen one to ChildrenCubit. The
 * list is read from Session on each render, and the subscription to the cubit brings those renders
 * about. The sheet closes without waiting for the selection, so its promise says nothing about
 * whether that succeeded; the cubit's state does.
 */
import { useEffect } from 'react';
import { ChildrenCubit } from '../../../cubits/children/children_cubit';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { afterFrame } from '../../../framework/frame';
import type { Navigator } from '../../../framework/navigation';
import { showBottomSheet } from '../../../framework/overlay';
import { Session } from '../../../services/session';
import { TapButton } from '../../components/buttons/tap_button.tsx';
import { LoadingView } from '../../components/loading_view.tsx';
import styles from './select_child_popup.module.css';

/** The child picker of the survey: a tap on another child selects it; any tap closes. */
export function SelectChildPopup({ close }: { close: () => void }) {
  const children = useDependency(ChildrenCubit);
  const session = useDependency(Session);
  useBlocState(children);
  const kids = session.account?.user.children ?? [];

  useEffect(() => {
    // With no children there is nothing to pick, so the sheet closes itself after a frame. What
    // `afterFrame` returns becomes the effect's cleanup.
    if (kids.length === 0) return afterFrame(close);
  });

  return (
    <div className={styles.box} data-select-child-popup>
      {kids.length === 0 ? (
        <LoadingView />
      ) : (
        <div className={styles.list}>
          {kids.map((kid) => (
            <TapButton
              key={kid.id}
              className={kid.selected ? `${styles.child} ${styles.selected}` : styles.child}
              onPressed={() => {
                // Not awaited, and skipped for the child already selected.
                if (!kid.selected) void children.selectChild(kid.id);
                close();
              }}
            >
              {kid.name}
            </TapButton>
          ))}
        </div>
      )}
    </div>
  );
}

/** Opens the picker; completes when it closes. */
function show(navigator?: Navigator): Promise<void> {
  return showBottomSheet<void>((close) => <SelectChildPopup close={() => close()} />, {
    navigator,
    label: 'Выбор ребёнка',
  }).then(() => undefined);
}

SelectChildPopup.show = show;
