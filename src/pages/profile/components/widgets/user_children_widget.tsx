/*
 * Shows a parent's family state and children as a horizontal strip and loads the children on
 * demand. The data lives on the Parent record and not in the cubit's state, so the widget
 * subscribes to ChildrenCubit just to render again and then reads the record. An initial status
 * triggers the load from an effect, a failure shows a retry button, and success replaces the
 * skeletons with cards.
 */
import { useEffect } from 'react';
import { ChildrenCubit } from '../../../../cubits/children/children_cubit';
import { useDependency } from '../../../../di/container';
import { useBlocState } from '../../../../framework/bloc';
import { userMessageOf } from '../../../../models/request_error';
import { FailureStatus, InitialStatus, SuccessStatus } from '../../../../models/state_status';
import type { Parent } from '../../../../models/users/parent';
import { ParentStatus } from '../../../../models/users/parent_status';
import { MaterialIcon } from '../../../../resources/icons';
import { calculateDays } from '../../../../utils/adapters';
import { TapButton } from '../../../components/buttons/tap_button';
import { DefaultShimmer } from '../../../components/widgets/default_shimmer';
import {
  AddChildCard,
  ChildPreviewCard,
  PlanningStatusCard,
  PregnancyPreviewCard,
} from '../cards/child_preview_cards';
import styles from './user_children_widget.module.css';

export interface UserChildrenWidgetProps {
  parent: Parent;
  isOwn: boolean;
  childrenAllowed: boolean;
}

/** Whole weeks since the pregnancy date, a started day not counted. */
export function pregnancyWeek(pregnant: Date, now: Date = new Date()): number {
  // Truncation drops the unfinished week: 20 days give 2, 21 days give 3.
  return Math.trunc(calculateDays(now, pregnant) / 7);
}

/** The parent's family state and children in one horizontal strip under "Дети". */
export function UserChildrenWidget({ parent, isOwn, childrenAllowed }: UserChildrenWidgetProps) {
  // The hooks from here to useEnsureChildren must stay above the early returns below, so that they
  // run in the same order on each render.
  const cubit = useDependency(ChildrenCubit);
  // The parent's children and their status live on the record; any new state may concern them.
  useBlocState(cubit);
  const status = parent.childrenStatus;
  useEnsureChildren(cubit, parent);

  // Replaces the whole block, status cards included. The retry calls the cubit directly, because
  // the effect reacts to an initial status and not to a failed one.
  if (status instanceof FailureStatus) {
    return (
      <TapButton
        className={styles.failure}
        data-children-failure=""
        onPressed={() => cubit.getParentChildren(parent.id)}
      >
        <MaterialIcon name="refresh" size={24} color="var(--color-error)" />
        <span className={styles.failureText}>{userMessageOf(status.error)}</span>
      </TapButton>
    );
  }
  // False for the initial and loading states alike; both show skeletons.
  const loaded = status instanceof SuccessStatus;
  // Hides the block only after a successful load. With no children it still stays for a pregnancy
  // date, or on the own profile when children are allowed, where the card for adding a child is
  // needed.
  if (loaded && parent.children.length === 0 && !parent.pregnant && !(isOwn && childrenAllowed)) {
    return null;
  }

  const planning = parent.status === ParentStatus.planning;
  // Needs both the date and the matching status; a date left beside another status shows no
  // pregnancy card.
  const pregnant = parent.pregnant !== undefined && parent.status === ParentStatus.pregnant;
  // Decides the spacing: the first child gets a gap only if a status card stands before it, so the
  // strip never starts with one.
  const leadingCard = planning || pregnant;
  return (
    <section className={styles.block} data-user-children="">
      <h2 className={styles.title}>Дети</h2>
      <div className={styles.strip}>
        {planning ? <PlanningStatusCard /> : null}
        {pregnant && parent.pregnant ? (
          <PregnancyPreviewCard week={pregnancyWeek(parent.pregnant)} />
        ) : null}
        {loaded ? (
          parent.children.map((child, i) => (
            <div
              key={child.id}
              className={i > 0 || leadingCard ? styles.gap : undefined}
              inert={!isOwn}
            >
              <ChildPreviewCard child={child} />
            </div>
          ))
        ) : (
          <DefaultShimmer>
            <div className={styles.skeletons}>
              {[0, 1, 2, 3, 4].map((i) => (
                <div key={i} className={i > 0 || leadingCard ? styles.gap : undefined}>
                  {ChildPreviewCard.getSkeleton()}
                </div>
              ))}
            </div>
          </DefaultShimmer>
        )}
        {isOwn ? (
          <div
            className={
              leadingCard || !loaded || parent.children.length > 0 ? styles.gap : undefined
            }
          >
            <AddChildCard />
          </div>
        ) : null}
      </div>
    </section>
  );
}

/** Asks for the parent's children while their status is initial (the call marks them loading). */
function useEnsureChildren(cubit: ChildrenCubit, parent: Parent) {
  // Taken during render for the dependency list: the record keeps its identity when its status
  // changes, so parent alone would not rerun the effect after a return to initial.
  const initial = parent.childrenStatus instanceof InitialStatus;
  useEffect(() => {
    // Reads the status again because it may have changed since render. If two widgets show the
    // same record, the first effect's call marks it loading and the second then skips its request.
    if (initial && parent.childrenStatus instanceof InitialStatus) {
      void cubit.getParentChildren(parent.id);
    }
  }, [cubit, parent, initial]);
}
