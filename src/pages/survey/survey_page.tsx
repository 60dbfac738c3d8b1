/*
 * Runs the diagnostic survey: it makes sure there is an account, a child and a suitable age, then
 * loads what the questions need and hands it to the question views. The record sits in a
 * SurveyDataCubit that reaches those views through a context, while a separate load value tells
 * loading, failure and emptiness apart. Requests go through SkillsCubit, but the record is built
 * from Session once all have ended. Selecting another child repeats the load, and leaving goes
 * through the skip page as soon as there is a record.
 */
import { useEffect, useState } from 'react';
import { ChildrenCubit } from '../../cubits/children/children_cubit';
import { SkillsCubit } from '../../cubits/skills/skills_cubit';
import type { SkillsState } from '../../cubits/skills/skills_state';
import { useDependency } from '../../di/container';
import { useBlocListener, useBlocState } from '../../framework/bloc';
import { type Navigator, useNavigator, useWillPop } from '../../framework/navigation';
import { AgeCategory } from '../../models/children/age_category';
import type { Child } from '../../models/children/child';
import { belongsTo, getSkills } from '../../models/children/child_skills';
import type { RequestError } from '../../models/request_error';
import type { Answer } from '../../models/skills/answer';
import type { Skill } from '../../models/skills/skill';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  SuccessStatus,
} from '../../models/state_status';
import type { Parent } from '../../models/users/parent';
import { Icon } from '../../resources/icons/index.ts';
import { R } from '../../resources/resources.ts';
import { Routes } from '../../resources/routes.ts';
import { AnswersConverterExtension } from '../../services/helpers/answers_converter_extension';
import { Session } from '../../services/session';
import { calculateAge } from '../../utils/adapters';
import { showSnackBarMessage } from '../../utils/app_helpers/app_helpers';
import { AccountGate } from '../components/account_gate.tsx';
import { TapButton } from '../components/buttons/tap_button.tsx';
import { NotSuitableAgeCard } from '../components/cards/not_suitable_age_card.tsx';
import { UnauthenticatedCard } from '../components/cards/unauthenticated_card.tsx';
import { UniversalCard } from '../components/cards/universal_card.tsx';
import { PageHeader } from '../components/page_header.tsx';
import { useSafePush } from '../components/popups/safe_push.ts';
import { SurveyQuestionsContent } from './contents/survey_questions_content.tsx';
import { SurveyDataCubit } from './cubits/survey_data_cubit.ts';
import { SurveyData } from './models/survey_data.ts';
import { SelectChildPopup } from './popups/select_child_popup.tsx';
import { SurveyDataContext } from './survey_data_context.ts';
import styles from './survey_page.module.css';

/** "/home/surveyPage": the diagnostic survey behind its three gates. */
export function SurveyPage() {
  return (
    <div className={styles.page}>
      <SurveyAuthContent />
    </div>
  );
}

function SurveyAuthContent() {
  const session = useDependency(Session);
  return (
    <AccountGate className={styles.page} header={surveyHeader} invitation={<SurveyInvitation />}>
      {() => {
        // Read inside the function, so the account is looked up when the gate asks for its
        // content.
        const parent = session.account?.user;
        return parent ? <SurveyChildrenContent parent={parent} /> : null;
      }}
    </AccountGate>
  );
}

function SurveyChildrenContent({ parent }: { parent: Parent }) {
  const children = useDependency(ChildrenCubit);
  // The children are read from `parent` and not from this state, so the subscription is what makes
  // a new selection show.
  useBlocState(children);
  const kids = parent.children;
  const selected = kids.find((c) => c.selected);

  useEffect(() => {
    // Only a load that was never started is started here; a running, finished or failed one is
    // left alone.
    if (parent.childrenStatus instanceof InitialStatus) void children.getParentChildren(parent.id);
  }, [children, parent]);
  useEffect(() => {
    // No dependency list, so it is checked after each render: once there are children and none is
    // selected, the first one is.
    if (kids.length > 0 && !selected) void children.selectChild(kids[0].id);
  });

  if (kids.length === 0) return <SurveyEmptyChildrenWidget />;
  // Uses the same first child that the effect above is about to select, so the content need not
  // wait for the selection.
  const child = selected ?? kids[0];
  const band = child.getAgeCategory;
  // Both ends of the age scale get a notice in place of the survey; every other band goes on to
  // the questions.
  if (band === AgeCategory.months0to1 || band === AgeCategory.years7plus) {
    return <SurveyNotSuitableAge child={child} />;
  }
  return <MainSurveyContent child={child} />;
}

/**
 * The order decides which error is shown: the load takes the first failed status, so a failure of
 * the answers comes before one of the categories.
 */
const surveyStatuses = (s: SkillsState) => [
  s.answersStatus,
  s.skillsStatus,
  s.categoriesStatus,
  s.subcategoriesStatus,
];

/** Waits until the four loads the survey needs have each ended (some may belong to others). */
function settled(cubit: SkillsCubit): Promise<SkillsState> {
  // Done when none of the four is waiting or running, or as soon as one has failed. With one
  // failure and three still loading the wait ends at once, as the survey cannot be built anyway.
  const done = (s: SkillsState) =>
    surveyStatuses(s).every(
      (st) => !(st instanceof LoadingStatus || st instanceof InitialStatus),
    ) || surveyStatuses(s).some((st) => st instanceof FailureStatus);
  // When everything was loaded earlier, no further state may come, and a subscription alone could
  // wait forever.
  if (done(cubit.state)) return Promise.resolve(cubit.state);
  return new Promise((resolve) => {
    const stop = cubit.subscribe((s) => {
      if (!done(s)) return;
      // Unsubscribes first, so later states of the cubit no longer reach this finished wait.
      stop();
      resolve(s);
    });
  });
}

/** The survey record of `child`: its skills by due date, grouped by the categories they are in. */
export function buildSurveyData(child: Child, session: Session): SurveyData | undefined {
  const skills = getSkills(child, session, { answered: false });
  const questions = new Map<string, Skill[]>();
  const savedAnswers = new Map<string, Answer[]>();
  const unsavedAnswers = new Map<string, Answer[]>();
  // The filter also fills the three maps. A category without questions is dropped before anything
  // is stored, so each category kept has an entry in all three, and the order is that of the
  // session.
  const categories = session.skillCategories.filter((c) => {
    // A skill that belongs to two categories lands in both lists, and is then counted twice in the
    // record's total.
    const asked = skills.filter((s) => belongsTo(s, c.id, session));
    if (asked.length === 0) return false;
    const ids = new Set(asked.map((s) => s.id));
    const key = String(c.id);
    questions.set(key, asked);
    // Keeps the answers to this category's skills only. With skills 4 and 7 and answers to 4, 4
    // and 9, both answers to 4 stay and the one to 9 is left out.
    savedAnswers.set(
      key,
      child.answers.filter((a) => ids.has(a.idSkill)),
    );
    // A fresh empty list for each category, ready for the question pages to change in place.
    unsavedAnswers.set(key, []);
    return true;
  });
  const [first] = categories;
  // No category has a question to ask; the caller turns this into the empty state.
  if (!first) return undefined;
  return new SurveyData(
    child.id,
    child.name,
    calculateAge(new Date(), child.birthCalendar()),
    first,
    categories,
    questions,
    savedAnswers,
    unsavedAnswers,
  );
}

/**
 * There is no kind for success: after a good load the value stays at 'loading', and the presence
 * of a record tells that the load is over. Views therefore have to look at the data first.
 */
export type SurveyLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: RequestError }
  | { readonly kind: 'empty' };

function MainSurveyContent({ child }: { child: Child }) {
  const skills = useDependency(SkillsCubit);
  const children = useDependency(ChildrenCubit);
  const session = useDependency(Session);
  const navigator = useNavigator();
  const safePush = useSafePush();
  // The initialiser runs once, so one cubit lives as long as this component and is refilled when
  // the child changes.
  const [cubit] = useState(() => new SurveyDataCubit());
  const [load, setLoad] = useState<SurveyLoad>({ kind: 'loading' });
  const data = useBlocState(cubit);

  const loadSurveyData = async (childId: string) => {
    setLoad({ kind: 'loading' });
    const state = skills.state;
    // The four requests start side by side, each only if nobody has started it yet. One already
    // under way for another page is not repeated, just waited for below.
    if (state.answersStatus instanceof InitialStatus) void skills.getAnswers(childId);
    if (state.skillsStatus instanceof InitialStatus) void skills.getSkills(childId);
    if (state.categoriesStatus instanceof InitialStatus) void skills.getCategories();
    if (state.subcategoriesStatus instanceof InitialStatus) void skills.getSubcategories();
    const after = await settled(skills);
    const failed = surveyStatuses(after).find((s) => s instanceof FailureStatus);
    if (failed instanceof FailureStatus) {
      setLoad({ kind: 'failed', error: failed.error });
      return;
    }
    // Looked up again after the wait, so that the record is built from what the session holds now;
    // the child from the render is only the fallback.
    const now = session.account?.user.children.find((c) => c.id === childId) ?? child;
    const built = buildSurveyData(now, session);
    // Set before the absent record is published, so the views can tell an empty survey from one
    // still loading.
    if (!built) setLoad({ kind: 'empty' });
    cubit.setData(built);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the child it opened with
  useEffect(() => {
    // Later changes of child come through the listener below and not through this effect.
    void loadSurveyData(child.id);
  }, []);

  useBlocListener(children, (state) => {
    const changing = state.childChangingStatus;
    if (changing instanceof SuccessStatus && typeof changing.id === 'string') {
      // Clears the former child's questions at once, so they are not shown or answered while the
      // new child's load runs.
      cubit.setData(undefined);
      void loadSurveyData(changing.id);
    } else if (changing instanceof FailureStatus) {
      // The selection failed, so the current survey stays as it is and only a message appears.
      showSnackBarMessage(changing.error.error);
    }
  });

  const onClose = async (nav: Navigator) => {
    // Taken from the cubit and not from the rendered `data`, so the handler sees the record as it
    // is at the moment of closing.
    const current = cubit.state;
    // Without a record there are no answers to keep, so the page closes without asking.
    if (!current) {
      nav.pop();
      return;
    }
    // The keys are those `readSkipArguments` looks for; a renamed key would silently become its
    // default there.
    const result = await safePush.push<boolean>(Routes.skipSurveyPage.path, {
      count_skills: current.countSkills,
      first: true,
      answers: AnswersConverterExtension.toSavingData(current.unsavedAnswers),
    });
    // The skip page closes with true only after the save has not failed. False or no result leaves
    // the survey open.
    if (result === true) nav.pop();
  };

  // Refuses the pop and lets `onClose` decide, so the back gesture and the close button take the
  // same way out.
  useWillPop(() => {
    void onClose(navigator);
    return false;
  });

  // On retry `clear` has to come before the load. Only statuses still at their initial value are
  // requested, so one left as failed would end the wait at once with the same error.
  return (
    <SurveyDataContext.Provider value={cubit}>
      <SurveyQuestionsContent
        data={data}
        load={load}
        onClose={() => void onClose(navigator)}
        onRetry={() => {
          skills.clear();
          void loadSurveyData(child.id);
        }}
      />
    </SurveyDataContext.Provider>
  );
}

/** The frame of the gates' placeholders: the header and the card centred below. */
const surveyHeader = (
  <div className={styles.headerBar}>
    <PageHeader title="Диагностика" />
  </div>
);

/**
 * For the placeholders that must bring their own header; the invitation goes without it, since
 * AccountGate is given the header separately.
 */
function PlaceholderFrame({ children }: { children: React.ReactNode }) {
  return (
    <>
      {surveyHeader}
      <div className={styles.centre}>{children}</div>
    </>
  );
}

function SurveyInvitation() {
  return (
    <div className={styles.centre}>
      <div className={styles.card}>
        <UniversalCard>
          <div className={styles.cardInner}>
            <UnauthenticatedCard
              text="Войдите или зарегистрируйтесь, чтобы пройти диагностику"
              picture={R.svg.diagnosticUnauthenticated}
              pictureWidth={165}
              pictureHeight={137}
            />
          </div>
        </UniversalCard>
      </div>
    </div>
  );
}

/**
 * The button leads to the page for adding a child. This notice gives way once
 * SurveyChildrenContent renders with at least one.
 */
function SurveyEmptyChildrenWidget() {
  const safePush = useSafePush();
  return (
    <PlaceholderFrame>
      <div className={styles.card}>
        <UniversalCard>
          <div className={`${styles.cardInner} ${styles.column}`}>
            <img src={R.svg.diagnosticUnauthenticated} width={165} height={137} alt="" />
            <p className={styles.emptyText}>Добавьте ребенка, чтобы пройти диагностику</p>
            <TapButton
              className={styles.addButton}
              onPressed={() => void safePush.push(Routes.addChangeChildPage.path)}
            >
              <img src={R.svg.babyEmoji} width={27} height={25} alt="" />
              Добавить ребенка
              <Icon icon={0xe840} size={20} color="#46a3f3" />
            </TapButton>
          </div>
        </UniversalCard>
      </div>
    </PlaceholderFrame>
  );
}

function SurveyNotSuitableAge({ child }: { child: Child }) {
  const navigator = useNavigator();
  // Only the two unsuitable bands get here, so a single comparison is enough to choose between
  // "too young" and "too old".
  const band = child.getAgeCategory;
  // The button opens the child picker over this page. A new selection makes SurveyChildrenContent
  // check the age again, which replaces the notice with the survey if the other child's age fits.
  return (
    <PlaceholderFrame>
      <div className={styles.column}>
        <NotSuitableAgeCard
          ageCategory={band}
          shadowColor="transparent"
          text={
            band === AgeCategory.months0to1
              ? 'Опрос будет доступен, когда ребёнку исполнится 2 месяца'
              : 'Опрос рассчитан на детей в возрасте от 2 месяцев до 7 лет. Ваш ребёнок старше'
          }
        />
        <div className={styles.otherChild}>
          <span>Выберете другого ребенка</span>
          <TapButton
            className={styles.childButton}
            onPressed={() => void SelectChildPopup.show(navigator)}
          >
            <span className={styles.childName}>{child.name}</span>
            <Icon icon={0xe803} size={7} color="#46a3f3" />
          </TapButton>
        </div>
      </div>
    </PlaceholderFrame>
  );
}
