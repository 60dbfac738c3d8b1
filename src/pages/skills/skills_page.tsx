/*
 * Draws a child's skills either as one category split into two groups or as a flat list with
 * category chips; a single `mastered` prop picks the variant, and undefined means the category
 * page. Control passes through nested stages: the account gate, the load of the children, the load
 * of the skills and, last, a layout. The two loading stages draw a loader or a failure with a
 * retry until their data is there, and a page with nothing to show closes itself. The layouts
 * compute their lists from `Session` while rendering, so they are redrawn explicitly when the user
 * comes back from a skill.
 */
import { useEffect, useReducer, useState } from 'react';
import { ChildrenCubit } from '../../cubits/children/children_cubit';
import { loadMissingSkills, selectedChildOf } from '../../cubits/skills/load_missing_skills';
import { SkillsCubit } from '../../cubits/skills/skills_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { afterFrame } from '../../framework/frame';
import { useNavigator, useRouteArguments } from '../../framework/navigation';
import type { Child } from '../../models/children/child';
import {
  getGroupedSkills,
  getSkills,
  getSkillsCategoryProgress,
} from '../../models/children/child_skills';
import { SkillCategory } from '../../models/skills/skill_category';
import {
  FailureStatus,
  InitialStatus,
  type StateStatus,
  SuccessStatus,
} from '../../models/state_status';
import { R } from '../../resources/resources.ts';
import { Session } from '../../services/session';
import { calculateAge } from '../../utils/adapters';
import { useReporter } from '../../utils/easy_reporter';
import { AccountGate } from '../components/account_gate.tsx';
import { ButtonComponent } from '../components/buttons/button_component.tsx';
import { ButtonType } from '../components/buttons/button_type.ts';
import { TapButton } from '../components/buttons/tap_button.tsx';
import { SkillCard, WhiteSkillCard } from '../components/cards/skill_card.tsx';
import { LoadingPage } from '../components/load_view.tsx';
import { PageHeader } from '../components/page_header.tsx';
import { DiagnosticResultPopup } from '../survey/popups/diagnostic_result_popup.tsx';
import styles from './skills_page.module.css';

/** The rating of a category's mastered share. */
export class ProgressStatus {
  /**
   * The private constructor limits the class to these three instances. `name` ends up in a data
   * attribute, `label` in the text and `color` in the picture of the diagnostic card.
   */
  static readonly good = new ProgressStatus('good', 'Хорошо', '#44d67e');
  static readonly medium = new ProgressStatus('medium', 'Средне', '#577cff');
  static readonly bad = new ProgressStatus('bad', 'Плохо', '#ff6e7f');

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly color: string,
  ) {}

  /** Up to a quarter bad, below three quarters medium, from there good. */
  static of(progress: number): ProgressStatus {
    // The order matters, since the second test relies on the first having taken the low values.
    // 0.25 is bad, 0.5 medium and 0.75 good.
    if (progress <= 0.25) return ProgressStatus.bad;
    if (progress < 0.75) return ProgressStatus.medium;
    return ProgressStatus.good;
  }

  toString(): string {
    return `ProgressStatus.${this.name}`;
  }
}

/** "освоено" after a name ending in "е" or "о", else "освоена". */
export function masteredWord(name: string): string {
  // Only lower-case Cyrillic endings match: "Общение" gives "освоено", "Речь" gives "освоена".
  return name.endsWith('е') || name.endsWith('о') ? 'освоено' : 'освоена';
}

/** The categories that hold at least one skill of the page's kind for the child. */
function chipCategories(child: Child, session: Session, mastered?: boolean): SkillCategory[] {
  // `filter` keeps the session's order, so the first chip, used as a fallback by the callers, is
  // the earliest category that still has a matching skill.
  return session.skillCategories.filter(
    (c) => getSkills(child, session, { skillsCategory: c, mastered }).length > 0,
  );
}

/**
 * Goes back once `close` is true. The effect has no dependency list and so runs after every
 * render, which catches a condition that becomes true late, for example when a load ends with
 * nothing to show. The value returned by `afterFrame` serves as the cleanup.
 */
function useClosing(close: boolean) {
  const navigator = useNavigator();
  useEffect(() => {
    if (close) return afterFrame(() => void navigator.maybePop());
  });
}

/**
 * Routes are mounted without props, so each variant needs a component of its own that fixes
 * `mastered`.
 */
export const CategorySkillsPage = () => <SkillsPage />;
export const NotMasteredSkillsPage = () => <SkillsPage mastered={false} />;
export const MasteredSkillsPage = () => <SkillsPage mastered />;

/** A child's skills of one category, grouped; or all not-mastered or mastered ones. */
export function SkillsPage({ mastered }: { mastered?: boolean }) {
  const header = <PageHeader title={pageTitle(mastered)} />;
  return (
    <AccountGate header={header} className={styles.page}>
      {() => <ChildSkillsLoad mastered={mastered} />}
    </AccountGate>
  );
}

/** The category page's title comes with its category; the two flat lists have their own. */
function pageTitle(mastered: boolean | undefined): string {
  if (mastered === undefined) return '';
  return mastered ? 'Освоено' : 'Осталось освоить';
}

function ChildSkillsLoad({ mastered }: { mastered?: boolean }) {
  const children = useDependency(ChildrenCubit);
  const session = useDependency(Session);
  // The returned state is not used: the call is there to render again when the cubit changes,
  // while the status itself is read from the user in the session.
  useBlocState(children);
  const parent = session.account?.user;
  const status = parent?.childrenStatus;
  const child = parent ? selectedChildOf(session) : undefined;
  // Without a child there are no skills to show: the page goes back.
  useClosing(status instanceof SuccessStatus && !child);

  // Runs after every render, and the `InitialStatus` check is what keeps it from asking again once
  // a load has begun. It also serves the retry: clearing the children returns them to the start,
  // and this effect then loads them.
  useEffect(() => {
    if (parent && status instanceof InitialStatus) void children.getParentChildren(parent.id);
  });

  // A failed reload of the children fails the page, even with a child still cached: its retry
  // clears the children first.
  if (child && !(status instanceof FailureStatus)) {
    // Any status but a failure will do, so a cached child stays on screen while the children are
    // being reloaded.
    return <ChildSkills child={child} mastered={mastered} />;
  }
  // The retry just clears; the effect above does the loading. Without a parent the status is
  // undefined, which shows the loader.
  return <SkillsWaiting mastered={mastered} status={status} onRetry={() => children.clear()} />;
}

/** The page's header over its loader, or over the failure view of what it waits for. */
function SkillsWaiting({
  mastered,
  status,
  onRetry,
}: {
  mastered?: boolean;
  status: StateStatus | undefined;
  onRetry: () => void;
}) {
  // Only a failure is handed on; with any other status the page shows its loader.
  return (
    <LoadingPage
      className={styles.page}
      header={<PageHeader title={pageTitle(mastered)} />}
      status={status instanceof FailureStatus ? status : undefined}
      onRetry={onRetry}
    />
  );
}

function ChildSkills({ child, mastered }: { child: Child; mastered?: boolean }) {
  const skills = useDependency(SkillsCubit);
  const session = useDependency(Session);
  const state = useBlocState(skills);
  const args = useRouteArguments<Record<string, unknown>>();
  // Route arguments are untyped, so anything but a real `SkillCategory` is treated as no argument.
  const argument = args?.skill_category instanceof SkillCategory ? args.skill_category : undefined;

  useEffect(() => {
    // Runs after each render, so the data is requested again after a retry has cleared it. A
    // failed save suspends this until the failure is gone, which the skill page sees to when it
    // closes.
    if (!(state.answerStatus instanceof FailureStatus)) loadMissingSkills(skills, session, child);
  });

  // A failed load would otherwise leave the loader for good.
  const failed = [
    state.answerStatus,
    state.answersStatus,
    state.skillsStatus,
    state.categoriesStatus,
    state.subcategoriesStatus,
  ].find((status) => status instanceof FailureStatus);
  // All four loads must have succeeded before the session's skills are used. `answerStatus` is
  // left out because it tracks the saving of an answer, not a load, though its failure does count
  // in `failed` above.
  const loaded =
    state.answersStatus instanceof SuccessStatus &&
    state.skillsStatus instanceof SuccessStatus &&
    state.categoriesStatus instanceof SuccessStatus &&
    state.subcategoriesStatus instanceof SuccessStatus;
  const noCategory = loaded && session.skillCategories.length === 0;
  const chips = loaded ? chipCategories(child, session, mastered) : [];
  // Closes when there are no categories at all, or when no category has a matching skill and the
  // route named none. A category given by the route keeps the page open even if its list is empty.
  // A failure blocks closing, so that its retry can be reached.
  useClosing(!failed && (noCategory || (loaded && chips.length === 0 && !argument)));

  if (failed || !loaded) {
    return <SkillsWaiting mastered={mastered} status={failed} onRetry={() => skills.clear()} />;
  }
  // Stays blank until the pop scheduled by `useClosing` takes effect.
  if (noCategory || (chips.length === 0 && !argument)) return <div className={styles.page} />;
  if (mastered === undefined) {
    // `chips[0]` exists here: without an argument, an empty `chips` has already returned above.
    const category = argument ?? chips[0];
    return <CategoryLayout child={child} category={category} />;
  }
  // Without an argument the flat list starts on "Все".
  return <FlatLayout child={child} mastered={mastered} initial={argument} />;
}

function CategoryLayout({ child, category }: { child: Child; category: SkillCategory }) {
  const session = useDependency(Session);
  // The counter's value is never read; raising it forces a render. A card calls this on return,
  // and the groups below are then computed again, so a newly mastered skill moves to the other
  // section.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const groups = getGroupedSkills(child, session, category);
  const block = `Блок навыка на странице навыков категории "${category.name}"`;
  return (
    <div className={styles.page}>
      <PageHeader title={category.name} />
      <div className={styles.list}>
        <DiagnosticCard categoryId={category.id} />
        {(
          [
            ['Нужно освоить', groups.not_mastered],
            ['Освоено', groups.mastered],
          ] as const
        ).map(([title, list]) =>
          list.length === 0 ? null : (
            <section key={title} className={styles.group} data-group={title}>
              <h2 className={styles.groupTitle}>{title}</h2>
              {list.map((skill) => (
                <SkillCard
                  key={skill.id}
                  skillId={skill.id}
                  cardStyle={WhiteSkillCard}
                  analyticsParameters={{ block, skill_text: skill.text }}
                  onReturn={rebuild}
                />
              ))}
            </section>
          ),
        )}
      </div>
    </div>
  );
}

function FlatLayout({
  child,
  mastered,
  initial,
}: {
  child: Child;
  mastered: boolean;
  initial?: SkillCategory;
}) {
  const session = useDependency(Session);
  const skills = useDependency(SkillsCubit);
  const navigator = useNavigator();
  const state = useBlocState(skills);
  // Undefined stands for "Все". The argument only seeds the state: from then on the chips and
  // `onReturn` decide.
  const [selected, setSelected] = useState(initial);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const title = mastered ? 'Освоено' : 'Осталось освоить';
  const chipsReady =
    state.categoriesStatus instanceof SuccessStatus &&
    state.subcategoriesStatus instanceof SuccessStatus;
  const chips = chipCategories(child, session, mastered);
  // Computed on each render from the session, so no copy of the list has to be kept in step with
  // the answers.
  const list = getSkills(child, session, { skillsCategory: selected, mastered });

  // Called when the user returns from a skill, whose answer may have changed what belongs here.
  // The chips are therefore computed again instead of taken from the last render.
  const onReturn = () => {
    const now = chipCategories(child, session, mastered);
    if (now.length === 0) {
      // Nothing of this kind is left in any category, so the page closes without redrawing first.
      void navigator.maybePop();
      return;
    }
    // If the chosen category has run out, the first remaining one replaces it: with one unmastered
    // skill in "Речь", mastering it moves the selection on. "Все" is left alone. `equals` is
    // needed because a category from the route may be a different object from the session's.
    if (selected && !now.some((c) => c.equals(selected))) setSelected(now[0]);
    // Needed even when the selection stays the same, since the list itself may have lost a skill.
    rebuild();
  };

  return (
    <div className={styles.page}>
      <PageHeader title={title} />
      <div className={chipsReady ? styles.chips : `${styles.chips} ${styles.still}`}>
        <ButtonComponent
          type={selected ? ButtonType.smallSecondary : ButtonType.smallPrimary}
          text="Все"
          isDisabled={!chipsReady}
          onPressed={() => setSelected(undefined)}
        />
        {chips.map((c) => (
          <ButtonComponent
            key={c.id}
            type={selected?.equals(c) ? ButtonType.smallPrimary : ButtonType.smallSecondary}
            text={c.name}
            onPressed={() => setSelected(c)}
          />
        ))}
      </div>
      <div className={styles.list}>
        {list.map((skill) => (
          <SkillCard
            key={skill.id}
            skillId={skill.id}
            cardStyle={WhiteSkillCard}
            analyticsParameters={{
              block: `Блок навыка на странице "${title}"`,
              skill_name: skill.text,
            }}
            onReturn={onReturn}
          />
        ))}
      </div>
    </div>
  );
}

/** How the child stands in a category; opens that category's result. */
export function DiagnosticCard({ categoryId }: { categoryId: number }) {
  const session = useDependency(Session);
  const reporter = useReporter();
  const navigator = useNavigator();
  const category = session.skillCategories.find((c) => c.id === categoryId);
  const child = selectedChildOf(session);
  // Either may be absent from the session, and the share cannot be worked out without both.
  if (!category || !child) return null;
  // A share from 0 to 1, not a percentage; both the rating and the percent in the popup come from
  // it.
  const progress = getSkillsCategoryProgress(child, category.id, session);
  const rating = ProgressStatus.of(progress);

  const open = () => {
    void reporter.reportEventWithMap('pressed_block', {
      block: `Блок "Диагностика для вас" на странице навыков категории "${category.name}"`,
    });
    // The percent is rounded but the rating is not, so the two can seem to differ at an edge:
    // 0.254 is shown as 25 % and still rates as medium, being above 0.25.
    void DiagnosticResultPopup.show(navigator, {
      category,
      // Halves away from zero; the share is never negative.
      percent: Math.round(progress * 100),
      childAge: calculateAge(new Date(), child.birthCalendar()),
    });
  };

  // The caption joins the name, the matching word form and the lower-cased label, as in "Речь
  // освоена плохо". The attribute takes the rating's `name`, which does not depend on the
  // displayed wording.
  return (
    <TapButton className={styles.diagnostic} onPressed={open} data-rating={rating.name}>
      <span
        className={styles.diagnosticPicture}
        style={{
          backgroundColor: rating.color,
          maskImage: `url("${R.svg.diagnosticCardBack}")`,
          WebkitMaskImage: `url("${R.svg.diagnosticCardBack}")`,
        }}
      />
      <span className={styles.diagnosticTitle}>Диагностика для вас</span>
      <span className={styles.diagnosticText}>
        {`${category.name} ${masteredWord(category.name)} ${rating.label.toLowerCase()}`}
      </span>
    </TapButton>
  );
}
