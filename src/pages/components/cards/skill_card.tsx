/*
 * Shows one skill of the selected child with its mastered or due date, and opens the skill page on
 * a tap. Each render passes through fixed stages: no child gives nothing, a failed status gives
 * the retry view, unfinished loads give the skeleton, and only then is the skill looked up in
 * Session. The cubit supplies the statuses that drive the redraws, while the skills, categories
 * and answers themselves are read from the session and the child.
 */
import { loadMissingSkills, selectedChildOf } from '../../../cubits/skills/load_missing_skills';
import { SkillsCubit } from '../../../cubits/skills/skills_cubit';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { belongsTo, dueDate, lastAnswerOf } from '../../../models/children/child_skills';
import { FailureStatus, SuccessStatus } from '../../../models/state_status';
import { Icon } from '../../../resources/icons/index.ts';
import { Routes } from '../../../resources/routes.ts';
import { Session } from '../../../services/session';
import { dateToJson } from '../../../utils/adapters';
import { useReporter } from '../../../utils/easy_reporter';
import type { Reporter } from '../../../utils/reporter';
import { TapButton } from '../buttons/tap_button.tsx';
import { useSafePush } from '../popups/safe_push.ts';
import { DefaultShimmer, SkeletonBox } from '../widgets/default_shimmer.tsx';
import { FailureWidget } from '../widgets/failure_widget.tsx';
import styles from './skill_card.module.css';

/**
 * Taken from the reporter's own signature, so the prop follows any change to that method.
 */
type EventParameters = Parameters<Reporter['reportEventWithMap']>[1];

/** The card's colours. */
export interface SkillCardStyle {
  readonly shadow: string;
  readonly background: string;
}

/**
 * The last two digits of the shadow are its opacity: 55 in hex is 85 of 255, about a third.
 */
export const WhiteSkillCard: SkillCardStyle = { shadow: '#d1dce255', background: '#ffffff' };
export const PeachSkillCard: SkillCardStyle = { shadow: '#eacbda', background: '#fffbfb' };

export interface SkillCardProps {
  skillId: number;
  /** Shown above the card when not empty. */
  title?: string;
  /** Sent with "pressed_block" on a tap. */
  analyticsParameters: EventParameters;
  /** Runs when the skill page opened by a tap closes. */
  onReturn?: () => void;
  cardStyle: SkillCardStyle;
}

/** The placeholder of a skill card. */
export function SkillCardSkeleton() {
  // The margin of 1 on each side makes up for the 2px taken off the width, so the placeholder
  // fills the row without overflowing.
  return (
    <DefaultShimmer>
      <SkeletonBox width="calc(100% - 2px)" height={120} radius={20} style={{ margin: 1 }} />
    </DefaultShimmer>
  );
}

/**
 * One skill of the selected child's plan: mastered (with the answer's date) or due (with the
 * date it should be mastered by). It starts the skill loads it lacks.
 */
export function SkillCard({
  skillId,
  title = '',
  analyticsParameters,
  onReturn,
  cardStyle,
}: SkillCardProps) {
  const cubit = useDependency(SkillsCubit);
  const session = useDependency(Session);
  const reporter = useReporter();
  const safePush = useSafePush();
  const state = useBlocState(cubit);
  const child = selectedChildOf(session);

  // The early returns start here, below the last hook; a hook added after this point would break
  // React's fixed hook order.
  if (!child) return null;
  // Runs before loadMissingSkills, so a failed load is not started again by a mere redraw but
  // waits for the retry. If several statuses have failed, the first in this order is shown.
  for (const status of [state.answerStatus, state.skillsStatus, state.answersStatus]) {
    // A failed load would otherwise leave the placeholder for good.
    if (status instanceof FailureStatus) {
      return (
        <FailureWidget error={status.error} redirectOnNetworkError onRetry={() => cubit.clear()} />
      );
    }
  }
  // Called in the render body, so it runs again on each redraw that gets this far and must start
  // only what is still lacking.
  loadMissingSkills(cubit, session, child);
  // Only these two loads hold back the card. Categories that have not arrived lead to the null
  // further down instead of a skeleton.
  if (
    !(state.skillsStatus instanceof SuccessStatus) ||
    !(state.answersStatus instanceof SuccessStatus)
  ) {
    return <SkillCardSkeleton />;
  }
  const skill =
    session.skills.find((s) => s.id === skillId) ??
    session.recommendedSkills.find((s) => s.id === skillId);
  if (!skill) return null;
  // Nothing of the category is drawn; it only has to exist for the card to appear.
  const category = session.skillCategories.find((c) => belongsTo(skill, c.id, session));
  if (!category) return null;
  // The skill's own latest answer: a skill found only among the recommended ones has its
  // answers too.
  const answer = lastAnswerOf(child, skill.id);
  // No answer at all and a latest answer of "no" both count as not mastered, and both show the due
  // date.
  const mastered = answer?.answer === true;
  const date = mastered && answer ? answer.dateTime : dueDate(child, skill);
  const statusColor = mastered ? '#44d67e' : '#577cff';

  // The report is not awaited, so it cannot delay the page. The push promise settles once the
  // skill page closes, which is why onReturn is chained to it.
  const open = () => {
    void reporter.reportEventWithMap('pressed_block', analyticsParameters);
    return safePush.push(Routes.skillPage.path, { id_skill: skill.id }).then(() => onReturn?.());
  };

  return (
    <div className={styles.block}>
      {title ? <h3 className={styles.title}>{title}</h3> : null}
      <TapButton
        className={styles.card}
        style={{ background: cardStyle.background, boxShadow: `0 2px 10px ${cardStyle.shadow}` }}
        onPressed={open}
        data-skill-card={skill.id}
        data-mastered={mastered}
      >
        <span className={styles.rows}>
          <span className={styles.row}>
            <Icon icon={mastered ? 0xe854 : 0xe85e} size={24} color={statusColor} />
            <span className={styles.text}>{skill.text}</span>
          </span>
          <span className={styles.dateRow}>
            <Icon icon={0xe80f} size={15} color="var(--color-secondary-header)" />
            <span className={styles.date}>
              {mastered ? 'Освоен ' : 'Освоить до '}
              <span style={{ color: statusColor }}>
                {dateToJson(date, { format: 'dd.MM.yyyy' })}
              </span>
            </span>
          </span>
        </span>
        <Icon icon={0xe805} size={20} color="var(--color-outline)" />
      </TapButton>
    </div>
  );
}
