/*
 * Draws the strip showing the selected child and the bottom sheet that switches, adds, edits or
 * deletes children. The children and their selected marks are read from the session's account,
 * while changes go through `ChildrenCubit`, whose new states trigger the redraw. A tap on the
 * strip opens the sheet, and a long press on a row there opens the options dialog. Deletion passes
 * through one confirmation dialog, shared with the exported deletion hook, which also clears data
 * held for the child, offers an undo and selects a remaining child when none is marked.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ChildrenCubit } from '../../../cubits/children/children_cubit';
import { ExercisesCubit } from '../../../cubits/exercises_cubit';
import { LabelsCubit } from '../../../cubits/labels/labels_cubit';
import { SkillsCubit } from '../../../cubits/skills/skills_cubit';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { afterFrame } from '../../../framework/frame';
import { type Navigator, useNavigator } from '../../../framework/navigation';
import { showBottomSheet, showDialog } from '../../../framework/overlay';
import type { Child } from '../../../models/children/child';
import { Gender } from '../../../models/children/gender';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  SuccessStatus,
} from '../../../models/state_status';
import { Icon, MaterialIcon } from '../../../resources/icons/index.ts';
import { R } from '../../../resources/resources.ts';
import { Routes } from '../../../resources/routes.ts';
import { Session } from '../../../services/session';
import { ButtonComponent } from '../buttons/button_component.tsx';
import { MenuButton } from '../buttons/menu_button.tsx';
import { TapButton } from '../buttons/tap_button.tsx';
import { useLongPress } from '../buttons/use_long_press.ts';
import { CachedNetworkImage } from '../images/cached_network_image.tsx';
import { DefaultShimmer, skeletonShapeClass } from './default_shimmer.tsx';
import { FailureWidget } from './failure_widget.tsx';
import styles from './select_child_widget.module.css';
import { showSnackBarMessage } from './snack_bar_message';

const addChildPath = Routes.addChangeChildPage.path;

/**
 * The server's placeholder picture counts as no photo: a URL containing `_no_photo.png` gives
 * false just as an empty one does, so the avatar keeps showing the initial.
 */
export function hasChildPhoto(child: Child): boolean {
  return child.photo !== '' && !child.photo.includes('_no_photo.png');
}

/**
 * A circle in the child's colour with the initial, covered by the photo once it has loaded.
 * `className` reshapes it (the trackers' card draws it as its square photo).
 */
export function ChildAvatar({ child, className }: { child: Child; className?: string }) {
  // The initial is drawn in every case and the photo is added after it, so a slow photo still
  // leaves something to see. An empty name gives an empty circle, since `slice(0, 1)` does not
  // fail on it.
  return (
    <span
      className={className ? `${styles.avatar} ${className}` : styles.avatar}
      style={{ background: child.gender === Gender.male ? '#58a8f8' : '#c89eff' }}
      data-child-avatar={child.gender.name}
    >
      {child.name.slice(0, 1).toUpperCase()}
      {hasChildPhoto(child) ? (
        <CachedNetworkImage url={child.photo} className={styles.avatarPhoto} />
      ) : null}
    </span>
  );
}

function ChildRow({
  child,
  onSelect,
  onLongPress,
}: {
  child: Child;
  onSelect: () => void;
  onLongPress: () => void;
}) {
  const press = useLongPress(onLongPress);
  // `takeFired` is split off so that only the press handlers are spread onto the button. When it
  // returns true the press skips `onSelect`, so a long press that opened the options does not also
  // select the child.
  const { takeFired, ...handlers } = press;
  return (
    <TapButton
      className={styles.childRow}
      data-child-row={child.id}
      onPressed={() => (takeFired() ? undefined : onSelect())}
      {...handlers}
    >
      <ChildAvatar child={child} />
      <span className={`${styles.name} ${styles.grow}`}>{child.name}</span>
      <span className={styles.age}>{child.getAge}</span>
    </TapButton>
  );
}

/** Asks to confirm a deletion; true deletes. Over another dialog its barrier is transparent. */
export async function confirmDelete(navigator: Navigator, barrierColor?: string): Promise<boolean> {
  // The promise settles with the value given to `close`: false from the cancel button, true from
  // the delete button.
  const answer = await showDialog<boolean>(
    (close) => (
      <div className={styles.confirm} data-confirm-delete="">
        <img src={R.svg.confirmIcon} alt="" className={styles.confirmIcon} />
        <p className={styles.confirmTitle}>Удалить ребёнка?</p>
        <p className={styles.confirmText}>Подтвердите действие</p>
        <div className={styles.confirmButtons}>
          <span className={styles.half}>
            <ButtonComponent
              type="smallSecondary"
              text="Отмена"
              width={Number.POSITIVE_INFINITY}
              onPressed={() => close(false)}
            />
          </span>
          <span className={styles.half}>
            <ButtonComponent
              type="smallPrimary"
              text="Удалить"
              width={Number.POSITIVE_INFINITY}
              onPressed={() => close(true)}
            />
          </span>
        </div>
      </div>
    ),
    { navigator, barrierColor, label: 'Удалить ребёнка?' },
  );
  // Anything but an explicit true, including no value at all, counts as a refusal, so callers can
  // rely on a plain boolean.
  return answer === true;
}

/** Edit or delete; completes with true once a deletion was confirmed. */
function childDialog(navigator: Navigator, cubit: ChildrenCubit, child: Child) {
  // Choosing edit closes the dialog without a value, and choosing delete passes on the answer of
  // the confirmation. The sheet therefore closes itself only after a confirmed deletion.
  return showDialog<boolean>(
    (close) => (
      <div className={styles.options} data-child-options={child.id}>
        <TapButton
          className={styles.option}
          onPressed={() => {
            // The dialog has to go first: the replacement acts on the current route, which must be
            // the sheet and not this dialog.
            close();
            // The form takes the sheet's place.
            void navigator.pushReplacementNamed(addChildPath, { child });
          }}
        >
          <Icon icon="edit" size={32} color="var(--color-primary)" />
          <span>Редактировать</span>
        </TapButton>
        <TapButton
          className={styles.option}
          onPressed={async () => {
            // The first dialog's dimming stays under this one.
            const confirmed = await confirmDelete(navigator, 'transparent');
            // The deletion is not awaited, so the dialogs close at once and the outcome reaches
            // the strip through the cubit's next states.
            if (confirmed) void cubit.deleteChild(child.id);
            close(confirmed);
          }}
        >
          <Icon icon="delete" size={32} color="var(--color-error)" />
          <span>Удалить</span>
        </TapButton>
      </div>
    ),
    { navigator, label: child.name },
  );
}

function ChildrenSheet({
  list,
  close,
  navigator,
  cubit,
}: {
  list: readonly Child[];
  close: () => void;
  navigator: Navigator;
  cubit: ChildrenCubit;
}) {
  // The height grows by 69 px per child on top of a fixed 63 px: three children give 69 * 3 + 63 =
  // 270 px. The cast is needed because `CSSProperties` does not know custom properties.
  const height = { '--sheet-height': `${69 * list.length + 63}px` } as CSSProperties;
  return (
    <div className={styles.sheet} style={height} data-children-sheet="">
      <div className={styles.list}>
        {list.map((child) => (
          <ChildRow
            key={child.id}
            child={child}
            onSelect={() => {
              // Tapping the child that is already selected only closes the sheet and sends no
              // request.
              if (!child.selected) void cubit.selectChild(child.id);
              close();
            }}
            onLongPress={async () => {
              // A refusal leaves the sheet open for another choice. After an edit the result is
              // undefined, so nothing is closed here; the form has already replaced the sheet.
              if (await childDialog(navigator, cubit, child)) close();
            }}
          />
        ))}
      </div>
      <TapButton
        className={styles.addChild}
        onPressed={() => {
          // Closing before the push puts the form directly over the page, so going back from it
          // does not land on the sheet.
          close();
          void navigator.pushNamed(addChildPath);
        }}
      >
        <Icon icon="plus" size={24} color="var(--color-primary)" />
        <span>Добавить ребёнка</span>
      </TapButton>
    </div>
  );
}

/** The loading placeholder of the strip. */
export function getSkeleton(): ReactNode {
  // The sample name and age use the same text styles as the real strip, which gives the grey
  // blocks about the size of real content.
  return (
    <div className={`${styles.skeleton} ${styles.safe}`} data-child-skeleton="">
      <DefaultShimmer>
        <div className={styles.skeletonRow}>
          <span className={`${skeletonShapeClass} ${styles.skeletonBlock}`}>
            <span className={styles.avatar}>J</span>
            <span className={styles.name}>Женя</span>
            <MaterialIcon name="keyboard_arrow_down" size={26} />
          </span>
          <span className={`${skeletonShapeClass} ${styles.skeletonBlock}`}>
            <span className={styles.age}>6 лет 5мес.</span>
          </span>
        </div>
      </DefaultShimmer>
    </div>
  );
}

export interface SelectChildWidgetProps {
  /** keep clear of the screen insets on all sides */
  useSafeArea: boolean;
}

/** Which child is selected, with a sheet to switch, add, edit or delete one. */
export function SelectChildWidget({ useSafeArea }: SelectChildWidgetProps) {
  const cubit = useDependency(ChildrenCubit);
  const session = useDependency(Session);
  const navigator = useNavigator();
  // Every new state redraws: the children and their marks live in the session.
  useBlocState(cubit);
  const user = session.account?.user;

  // No account, a load not yet started and a load in progress all show the skeleton. The first
  // load is not started here; this widget calls `getParentChildren` only from the retry below.
  if (
    !user ||
    user.childrenStatus instanceof InitialStatus ||
    user.childrenStatus instanceof LoadingStatus
  ) {
    return getSkeleton();
  }

  const padded = `${styles.strip} ${useSafeArea ? styles.safe : ''}`;
  // Checked before the list is read, so after a failed load the error and its retry take
  // precedence over any children still held.
  if (user.childrenStatus instanceof FailureStatus) {
    return (
      <div className={padded} data-select-child="failed">
        <FailureWidget
          error={user.childrenStatus.error}
          onRetry={() => void cubit.getParentChildren(user.id)}
        />
      </div>
    );
  }
  // An empty list and a list without a marked child both end in the button for adding one.
  const selected = user.children.find((c) => c.selected);
  if (!selected) {
    return (
      <div className={padded} data-select-child="">
        <TapButton className={styles.flat} onPressed={() => navigator.pushNamed(addChildPath)}>
          <Icon icon="plus" size={24} color="var(--color-primary)" />
          <span className={styles.addLabel}>Добавить ребёнка</span>
        </TapButton>
      </div>
    );
  }

  // The sheet returns no value: its rows act through the cubit, and the wrapper around `close`
  // keeps any argument from being passed on.
  const chooseChild = () =>
    showBottomSheet<void>(
      (close) => (
        <ChildrenSheet
          list={user.children}
          close={() => close()}
          navigator={navigator}
          cubit={cubit}
        />
      ),
      { navigator, enableDrag: false, label: 'Дети' },
    );

  // `data-select-child` tells the states apart: the child's id here, an empty string when none is
  // selected, `failed` after an error.
  return (
    <div className={`${padded} ${styles.spread}`} data-select-child={selected.id}>
      <TapButton
        className={`${styles.flat} ${styles.rounded}`}
        onPressed={() => void chooseChild()}
      >
        <ChildAvatar child={selected} />
        <span className={`${styles.name} ${styles.stripName}`}>{selected.name}</span>
        <MaterialIcon name="keyboard_arrow_down" size={27} color="#2c444f" />
      </TapButton>
      <span className={styles.age}>{selected.getAge}</span>
    </div>
  );
}

/** The state holders whose data belongs to the selected child. */
export function useClearChildData(): () => void {
  const skills = useDependency(SkillsCubit);
  const exercises = useDependency(ExercisesCubit);
  const labels = useDependency(LabelsCubit);
  // A new function is made on every render, so it is unsuitable as an effect dependency.
  return () => {
    skills.clear();
    exercises.clear();
    labels.clear();
  };
}

/**
 * Deletes a child after the confirmation, with a short undo. The undo restores the child that
 * was deleted: the state holder's last status may concern another child by the time it is
 * tapped (the first child is selected right after).
 */
export function useDeleteChildFlow(): (child: Child) => Promise<void> {
  // The hooks run here, during render, because the returned function is called later from an
  // event, where hooks are not allowed.
  const children = useDependency(ChildrenCubit);
  const session = useDependency(Session);
  const navigator = useNavigator();
  const clearChildData = useClearChildData();
  return async (child) => {
    if (!(await confirmDelete(navigator))) return;
    // Awaited because the steps below read the status and the list of children that the deletion
    // leaves behind.
    await children.deleteChild(child.id);
    // Cleared before another child is selected below; in the reverse order, this could wipe data
    // already belonging to the new child.
    clearChildData();
    // The undo is offered only after a success. Its message stays for 2 seconds instead of the
    // default 5.
    if (children.state.childChangingStatus instanceof SuccessStatus) {
      afterFrame(() =>
        showSnackBarMessage(
          <span className={styles.deletedSnack} data-child-deleted={child.id}>
            Ребёнок удалён
            <TapButton
              className={styles.undoDelete}
              onPressed={() => children.cancelDeleteChild(child.id)}
            >
              Отменить
            </TapButton>
          </span>,
          { duration: 2000 },
        ),
      );
    }
    // Read after the deletion rather than at the start, so it reflects the current account;
    // without an account the list is empty and nothing is selected.
    const kids = session.account?.user.children ?? [];
    // Acts only if no remaining child is marked. With A selected out of A, B and C, removing A
    // leaves B and C unmarked and B is selected; removing C leaves A as it was.
    if (kids.length > 0 && !kids.some((c) => c.selected)) void children.selectChild(kids[0].id);
  };
}

/**
 * The child menu's "Редактировать" and "Удалить" rows: the form takes the menu's place, the
 * deletion first closes the menu.
 */
export function editAndDeleteRows(
  navigator: Navigator,
  child: Child,
  onDelete: () => void,
): ReactNode[] {
  // The rows are returned as an array for the caller's menu, hence the fixed keys.
  return [
    <MenuButton
      key="edit"
      icon={<Icon icon="edit" size={32} color="var(--color-primary)" />}
      label="Редактировать"
      onTap={() => void navigator.pushReplacementNamed(Routes.addChangeChildPage.path, { child })}
    />,
    <MenuButton
      key="delete"
      icon={<Icon icon="delete" size={32} color="var(--color-error)" />}
      label="Удалить"
      onTap={() => {
        // Popping comes first because `onDelete` may open a dialog, and a later pop would close
        // that dialog instead of the menu.
        navigator.pop();
        onDelete();
      }}
    />,
  ];
}
