import type { ReactNode } from 'react';
import { ChildrenCubit } from '../../cubits/children/children_cubit';
import { ExercisesCubit } from '../../cubits/exercises_cubit';
import { LabelsCubit } from '../../cubits/labels/labels_cubit';
import { SkillsCubit } from '../../cubits/skills/skills_cubit';
import { useDependency } from '../../di/container';
import { afterFrame } from '../../framework/frame';
import { type Navigator, useNavigator } from '../../framework/navigation';
import type { Child } from '../../models/children/child';
import { SuccessStatus } from '../../models/state_status';
import { Icon } from '../../resources/icons';
import { Routes } from '../../resources/routes';
import { Session } from '../../services/session';
import { showSnackBarMessage } from '../../utils/app_helpers/app_helpers';
import { MenuButton } from '../components/buttons/menu_button';
import { confirmDelete } from '../components/widgets/select_child_widget';
import styles from './delete_child_flow.module.css';

/** The state holders whose data belongs to the selected child. */
export function useClearChildData(): () => void {
  const skills = useDependency(SkillsCubit);
  const exercises = useDependency(ExercisesCubit);
  const labels = useDependency(LabelsCubit);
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
  const children = useDependency(ChildrenCubit);
  const session = useDependency(Session);
  const navigator = useNavigator();
  const clearChildData = useClearChildData();
  return async (child) => {
    if (!(await confirmDelete(navigator))) return;
    await children.deleteChild(child.id);
    clearChildData();
    if (children.state.childChangingStatus instanceof SuccessStatus) {
      afterFrame(() =>
        showSnackBarMessage(
          <span className={styles.snack} data-child-deleted={child.id}>
            Ребёнок удалён
            <button
              type="button"
              className={styles.undo}
              onClick={() => void children.cancelDeleteChild(child.id)}
            >
              Отменить
            </button>
          </span>,
          { duration: 2000 },
        ),
      );
    }
    const kids = session.account?.user.children ?? [];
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
        navigator.pop();
        onDelete();
      }}
    />,
  ];
}
