/*
 * Draws the survey as a strip of category pages with yes/no questions, under a header and a
 * progress line and above one button that moves on. An answer is written into the unsaved map of
 * the survey data, and a copy of the data is then published through the cubit so that everything
 * redraws. The button first saves to the server, then moves the answers over to the saved map,
 * changes the page and shows the category's result. The page index is local state while the
 * current category lives in the data; the two must be changed together, because an effect sets the
 * page back to the category.
 */
import { useEffect, useRef, useState } from 'react';
import { SkillsCubit } from '../../../cubits/skills/skills_cubit';
import { useDependency } from '../../../di/container';
import { afterFrame } from '../../../framework/frame';
import { useNavigator, useRouteArguments } from '../../../framework/navigation';
import { Answer } from '../../../models/skills/answer';
import type { Skill } from '../../../models/skills/skill';
import { FailureStatus } from '../../../models/state_status';
import { Icon } from '../../../resources/icons/index.ts';
import { AnswersConverterExtension } from '../../../services/helpers/answers_converter_extension';
import { showSnackBarMessage } from '../../../utils/app_helpers/app_helpers';
import { animateScroll } from '../../components/animate_scroll.ts';
import { ButtonComponent } from '../../components/buttons/button_component.tsx';
import { ButtonType } from '../../components/buttons/button_type.ts';
import { IconButtonComponent } from '../../components/buttons/icon_button_component.tsx';
import { TapButton } from '../../components/buttons/tap_button.tsx';
import { LoadView } from '../../components/load_view.tsx';
import { PageHeader } from '../../components/page_header.tsx';
import { ConfirmationDialogCard } from '../../components/popups/confirmation_dialog_card.tsx';
import { RadioMark } from '../../components/popups/radio_mark.tsx';
import { HeaderCloseButton } from '../../components/popups/round_close_button.tsx';
import { ProgressLine } from '../../components/progress_line.tsx';
import { DefaultShimmer, skeletonShapeClass } from '../../components/widgets/default_shimmer.tsx';
import type { SurveyData } from '../models/survey_data.ts';
import { DiagnosticResultPopup } from '../popups/diagnostic_result_popup.tsx';
import { SelectChildPopup } from '../popups/select_child_popup.tsx';
import { useSurveyDataCubit } from '../survey_data_context.ts';
import type { SurveyLoad } from '../survey_page.tsx';
import styles from './survey_questions_content.module.css';

/** cubic-bezier(0.18, 1.0, 0.04, 1.0): fast, then slowing to a stop. */
const pageCurve = 'cubic-bezier(0.18, 1, 0.04, 1)';

/** Whole per cent, halves upwards: 3 of 8 give 38, 1 of 3 give 33. */
export function surveyPercent(yes: number, total: number): number {
  // A category without questions gives 0 here; the division would otherwise yield NaN.
  if (total === 0) return 0;
  return Math.floor((yes / total) * 100 + 0.5);
}

/** The answer that counts for a skill in a category: the last unsaved one, else the last saved. */
function currentAnswer(data: SurveyData, key: string, skillId: number): Answer | undefined {
  const unsaved = data.unsavedAnswers.get(key) ?? [];
  const saved = data.savedAnswers.get(key) ?? [];
  // The order of the join matters: findLast searches from the end, so unsaved answers win over
  // saved ones and later saved ones over earlier. Whatever appends to these lists has to put the
  // newest last.
  return [...saved, ...unsaved].findLast((a) => a.idSkill === skillId);
}

/**
 * The category's questions whose current answer is yes. Each skill counts by its latest
 * answer, so a yes from an earlier survey followed by a no now is a no.
 */
export function categoryPercent(data: SurveyData, key: string): number {
  const questions = data.questions.get(key) ?? [];
  // Unanswered questions stay in the total without counting as yes: of four questions with two
  // yes, one no and one open, the result is 50.
  const yes = questions.filter((q) => currentAnswer(data, key, q.id)?.answer === true).length;
  return surveyPercent(yes, questions.length);
}

/**
 * The part of the category that has an answer at all, yes or no alike, from 0 to 1. Three answered
 * of four give 0.75, and a finished category gives exactly 1, which LinePart compares against.
 */
function answeredShare(data: SurveyData, key: string): number {
  const questions = data.questions.get(key) ?? [];
  if (questions.length === 0) return 0;
  return questions.filter((q) => currentAnswer(data, key, q.id)).length / questions.length;
}

export interface SurveyQuestionsContentProps {
  /**
   * Undefined until a survey is loaded; the header and the progress line then draw placeholders.
   */
  data: SurveyData | undefined;
  load: SurveyLoad;
  onClose: () => void;
  onRetry: () => void;
}

/** The header, the progress line and one page of questions per category. */
export function SurveyQuestionsContent({
  data,
  load,
  onClose,
  onRetry,
}: SurveyQuestionsContentProps) {
  const cubit = useSurveyDataCubit();
  const skills = useDependency(SkillsCubit);
  const navigator = useNavigator();
  const args = useRouteArguments<Record<string, unknown>>();
  const scroller = useRef<HTMLDivElement>(null);
  // A ref rather than state, since setting it needs no redraw and must hold across reloads of the
  // data.
  const startHandled = useRef(false);
  const [page, setPage] = useState(0);
  const [animated, setAnimated] = useState(true);

  // Changes the page and the current category in one step. With the page alone, the effect below
  // would find the old category in the data and turn the page back. Callers keep the index within
  // the categories.
  const goTo = (index: number, animate = true) => {
    if (!data) return;
    setAnimated(animate);
    setPage(index);
    const category = data.categories[index];
    if (category) cubit.setData(data.copyWith({ currentCategory: category }));
  };

  // A reload for another child starts again on the first page.
  useEffect(() => {
    // Follows the category in the data, whoever changed it. A category not found in the list gives
    // -1 and leaves the page alone, and an index equal to the page sets nothing, so the effect
    // settles after one correction.
    if (!data) return;
    const index = data.categories.findIndex((c) => c.equals(data.currentCategory));
    if (index >= 0 && index !== page) setPage(index);
  }, [data, page]);

  // Has no dependency list, so it looks again after each render until data is there. The flag is
  // set even when no jump follows, so later data for another child does not move the page by the
  // route argument.
  useEffect(() => {
    if (!data || startHandled.current) return;
    startHandled.current = true;
    const id = args?.category_id;
    // The route names a category and the survey opens on the one after it. With ids 10, 20 and 30,
    // category_id 20 gives position 1 and opens index 2. For 30 the target 3 lies past the end, so
    // the survey stays where it is, as it does for a missing or unknown id.
    const position = Number.isInteger(id) ? data.categories.findIndex((c) => c.id === id) : -1;
    const target = position + 1;
    if (position >= 0 && target < data.categories.length) {
      return afterFrame(() => goTo(target, false));
    }
  });

  const scrollToQuestion = (key: string, skillId: number) => {
    const list = scroller.current;
    // The pages of all categories are in the DOM together, so the search is narrowed to the page
    // of this category.
    const card = list?.querySelector<HTMLElement>(
      `[data-page="${key}"] [data-question="${skillId}"]`,
    );
    if (!list || !card) return;
    // The two rectangles are relative to the window, so adding the scroll offset turns their
    // difference into a position within the scrolled content.
    const top =
      card.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    // Puts the middle of the card at the middle of the window. A card at 1000 with height 200 in a
    // window of 800 gives 1000 + 100 - 400 = 700; if the list can scroll no further than 600, the
    // limit below makes it 600.
    const to = top + card.offsetHeight / 2 - window.innerHeight / 2;
    const max = list.scrollHeight - list.clientHeight;
    void animateScroll(list, Math.max(0, Math.min(max, to)), {
      ms: 250,
      axis: 'y',
      // Starts and ends at zero speed: 0.25 gives about 0.16, 0.5 gives 0.5 and 1 gives 1.
      curve: (t) => t * t * (3 - 2 * t),
    });
  };

  const onAnswer = (key: string, position: number, skillId: number, yes: boolean) => {
    if (!data) return;
    // Dropping the earlier entry first keeps at most one unsaved answer per skill, so changing yes
    // to no sends just the no.
    const unsaved = (data.unsavedAnswers.get(key) ?? []).filter((a) => a.idSkill !== skillId);
    unsaved.push(new Answer(skillId, yes, new Date()));
    data.unsavedAnswers.set(key, unsaved);
    const questions = data.questions.get(key) ?? [];
    // Looks at the unsaved answers alone: a question answered in an earlier survey still counts as
    // open for the scrolling, though not for the button.
    const open = (q: Skill) => !unsaved.some((a) => a.idSkill === q.id);
    // Searches from the answered question onwards, then from the top. With five questions and
    // index 2 skipped, answering index 4 finds nothing further down and returns to 2. Once none is
    // open there is no scrolling.
    const target = questions.slice(position).find(open) ?? questions.find(open);
    if (target) scrollToQuestion(key, target.id);
    // The map was changed in place, so the data is published again to make the new mark, the
    // progress and the button redraw.
    cubit.setData(data.copyWith({}));
  };

  // Saves, then leaves the page, then shows the result. The category and its key are taken before
  // the wait, so the later steps speak of the category the button was pressed for.
  const next = async () => {
    if (!data) return;
    const category = data.currentCategory;
    const key = String(category.id);
    const isLast = data.categories.at(-1)?.equals(category) ?? false;
    const answers = AnswersConverterExtension.toSavingData(data.unsavedAnswers);
    // With nothing unsaved, as when walking through a category answered before, the server is not
    // asked and the step goes straight on.
    if (answers.length > 0) {
      // The step waits for the server: a failed save keeps the answers here and says so.
      await skills.saveAnswers({ answers });
      const status = skills.state.answerStatus;
      // The outcome is read from the cubit's state after the wait. Returning here leaves the
      // unsaved answers and the page untouched, so pressing the button again repeats the save.
      if (status instanceof FailureStatus) {
        showSnackBarMessage(status.error.error);
        return;
      }
      // The new answers go behind the old ones, which keeps the newest last as currentAnswer
      // requires. This is done before the percentage is worked out and before goTo publishes the
      // data.
      data.savedAnswers.set(key, [
        ...(data.savedAnswers.get(key) ?? []),
        ...(data.unsavedAnswers.get(key) ?? []),
      ]);
      data.unsavedAnswers.set(key, []);
    }
    const percent = categoryPercent(data, key);
    if (isLast) {
      // The survey is popped before the result is shown on the same navigator; the other way round
      // the pop would remove the result popup instead.
      navigator.pop();
    } else {
      // All pages share one scroller, so without this the next category would open at the depth
      // where the last one ended.
      if (scroller.current) scroller.current.scrollTop = 0;
      goTo(page + 1);
    }
    void DiagnosticResultPopup.show(navigator, {
      category,
      percent,
      childAge: data.childAge,
      isLastCategory: isLast,
    });
  };

  // Going back saves nothing; the unsaved answers remain in the data and show again when the page
  // returns.
  const onBack = () => {
    if (page > 0) goTo(page - 1);
  };

  const content = () => {
    if (load.kind === 'empty' || !data) {
      return <p className={styles.empty}>Для этого возраста пока нет вопросов</p>;
    }
    const key = String(data.currentCategory.id);
    const questions = data.questions.get(key) ?? [];
    // Saved answers count too, so a category completed in an earlier survey can be passed without
    // answering again. A category without questions is complete at once, as every holds for an
    // empty list.
    const complete = questions.every((q) => currentAnswer(data, key, q.id));
    const isLast = data.categories.at(-1)?.equals(data.currentCategory) ?? false;
    // The strip moves by whole pages: index 2 gives translateX(-200%). The percentage refers to
    // the strip's own width, so a page has to be exactly as wide as the strip. A jump made with
    // animate set to false switches the transition off.
    return (
      <>
        <div className={styles.pagesViewport}>
          <div
            className={styles.pages}
            style={{
              transform: `translateX(-${page * 100}%)`,
              transition: animated ? `transform 400ms ${pageCurve}` : 'none',
            }}
          >
            {data.categories.map((c, i) => (
              <BodyContent
                key={c.id}
                data={data}
                categoryKey={String(c.id)}
                shown={i === page}
                onAnswer={onAnswer}
              />
            ))}
          </div>
        </div>
        <div className={styles.floating}>
          <ButtonComponent
            type={ButtonType.bigPrimary}
            text={isLast ? 'Завершить' : 'Далее'}
            width={Number.POSITIVE_INFINITY}
            isDisabled={!complete}
            onPressed={next}
          />
        </div>
      </>
    );
  };

  // The outer frame is the scroll container that the question scrolling measures against. Loading
  // holds while there is neither data nor an empty result, so a first load that failed hands
  // LoadView both the loading flag and the error.
  return (
    <div className={styles.frame} ref={scroller}>
      <div className={styles.header}>
        <SurveyHeaderWidget data={data} page={page} onBack={onBack} onClose={onClose} />
      </div>
      <SurveyProgressLineWidget data={data} page={page} />
      <div className={styles.body}>
        <LoadView
          loading={!(load.kind === 'empty' || data)}
          error={load.kind === 'failed' ? load.error : undefined}
          onRetry={onRetry}
          loader={<BodyLoadingContent />}
        >
          {content}
        </LoadView>
      </div>
    </div>
  );
}

/**
 * The back button appears from the second page on; before that an empty span fills its slot. The
 * key on the category name makes React mount a new element whenever the category changes instead
 * of editing the text in place. Without data, sample texts give the placeholders their size.
 */
function SurveyHeaderWidget({
  data,
  page,
  onBack,
  onClose,
}: {
  data: SurveyData | undefined;
  page: number;
  onBack: () => void;
  onClose: () => void;
}) {
  const navigator = useNavigator();
  return (
    <div className={styles.headerColumn}>
      <PageHeader
        title="Диагностика"
        leading={
          data && page > 0 ? (
            <IconButtonComponent
              icon={0xe802}
              radius={22}
              iconSize={17}
              iconColor="#46a3f3"
              label="Назад"
              onPressed={onBack}
            />
          ) : (
            <span className={styles.leadingSpace} />
          )
        }
        trailing={<HeaderCloseButton onPressed={onClose} />}
      />
      <DefaultShimmer enabled={!data}>
        <div className={styles.titleArea}>
          {data ? (
            <>
              <div className={styles.titleRow}>
                <span className={styles.whatCan}>Что умеет</span>
                <TapButton
                  className={styles.childButton}
                  onPressed={() => void SelectChildPopup.show(navigator)}
                >
                  <span className={styles.childName}>{data.childName}</span>
                  <Icon icon={0xe803} size={7} color="#46a3f3" />
                </TapButton>
              </div>
              <span key={data.currentCategory.id} className={styles.categoryName}>
                {data.currentCategory.name}
              </span>
            </>
          ) : (
            <>
              <span className={`${styles.whatCan} ${skeletonShapeClass} ${styles.rounded}`}>
                Что умеет
              </span>
              <span className={`${styles.categoryName} ${skeletonShapeClass} ${styles.rounded}`}>
                Название категории
              </span>
            </>
          )}
        </div>
      </DefaultShimmer>
    </div>
  );
}

function LinePart({ fraction, label }: { fraction: number; label: string }) {
  // The check is visible only on a finished part, blue on white. At 0 both colours are the same
  // grey and in between both are the same blue, so the circle looks plain.
  const circle = fraction === 0 ? '#ebebeb' : fraction === 1 ? '#ffffff' : '#46a3f3';
  const check = fraction === 0 ? '#ebebeb' : '#46a3f3';
  return (
    <div className={styles.linePart} data-fraction={fraction}>
      <div className={styles.lineBar}>
        <ProgressLine
          progress={fraction}
          height={2}
          radius={5}
          colors={['#46a3f3', '#46a3f3']}
          label={label}
        />
      </div>
      <span className={styles.lineCircle} style={{ background: circle }}>
        <Icon icon={0xe854} size={15} color={check} />
      </span>
    </div>
  );
}

function SurveyProgressLineWidget({ data, page }: { data: SurveyData | undefined; page: number }) {
  // Categories after the current page are drawn as 0 even if they hold saved answers. On index 1
  // of four categories the first two show their share and the other two stay grey. Without data
  // six grey parts hold the place.
  const parts = data
    ? data.categories.map((c, i) => (i <= page ? answeredShare(data, String(c.id)) : 0))
    : [0, 0, 0, 0, 0, 0];
  return (
    <DefaultShimmer enabled={!data}>
      <div className={styles.progress} data-progress-line>
        {parts.map((fraction, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one segment per category, in order
          <LinePart key={i} fraction={fraction} label={data?.categories[i]?.name ?? 'Категория'} />
        ))}
        <span className={styles.lineCircle} style={{ background: '#ebebeb' }}>
          <Icon icon={0xe854} size={15} color="#ebebeb" />
        </span>
      </div>
    </DefaultShimmer>
  );
}

/**
 * Pages out of view stay mounted, so inert and aria-hidden keep them from focus, clicks and screen
 * readers. The data-page attribute here and data-question on the card are what scrollToQuestion
 * searches for, so they must change together.
 */
function BodyContent({
  data,
  categoryKey,
  shown,
  onAnswer,
}: {
  data: SurveyData;
  categoryKey: string;
  shown: boolean;
  onAnswer: (key: string, position: number, skillId: number, yes: boolean) => void;
}) {
  const questions = data.questions.get(categoryKey) ?? [];
  return (
    <div className={styles.page} data-page={categoryKey} aria-hidden={!shown} inert={!shown}>
      {questions.map((skill, i) => (
        <QuestionCard
          key={skill.id}
          skill={skill}
          number={`${i + 1}/${questions.length}`}
          answer={currentAnswer(data, categoryKey, skill.id)?.answer}
          onAnswer={(yes) => onAnswer(categoryKey, i, skill.id, yes)}
        />
      ))}
    </div>
  );
}

/**
 * Stands in for the questions while the survey loads, with a fixed number of cards because the
 * real one is not known yet.
 */
function BodyLoadingContent() {
  return (
    <DefaultShimmer>
      <div className={styles.page} data-survey-loading>
        {Array.from({ length: 15 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
          <div key={i} className={`${styles.loadingCard} ${skeletonShapeClass}`} />
        ))}
      </div>
    </DefaultShimmer>
  );
}

/** One skill as a yes/no question, with its hint and its example. */
export function QuestionCard({
  skill,
  number,
  answer,
  onAnswer,
}: {
  skill: Skill;
  number: string;
  /**
   * Undefined means not answered: each option compares strictly with true or false, so neither is
   * marked.
   */
  answer: boolean | undefined;
  onAnswer: (yes: boolean) => void;
}) {
  const navigator = useNavigator();
  // Opens the skill's description in a dialog with an empty title. Its one button just closes it,
  // and the result is ignored.
  const showHint = () =>
    void ConfirmationDialogCard.show(
      '',
      skill.description,
      (close) => (
        <ButtonComponent
          type={ButtonType.bigPrimary}
          text="Назад"
          width={Number.POSITIVE_INFINITY}
          onPressed={() => close(false)}
        />
      ),
      { navigator, constraints: { minWidth: 200, maxWidth: 400 } },
    );
  return (
    <article className={styles.question} data-question={skill.id}>
      <div className={styles.questionTop}>
        <span className={styles.number}>Вопрос {number}</span>
        <IconButtonComponent
          icon={0xe848}
          radius={18}
          iconSize={24}
          iconColor="#46a3f3"
          label="Подсказка"
          onPressed={showHint}
        />
      </div>
      <h3 className={styles.skillText}>{skill.text}</h3>
      {skill.example ? <ExampleWidget example={skill.example} /> : null}
      <button
        type="button"
        className={styles.option}
        // raw tap: only marks the answer in the unsaved form and scrolls on; a repeat marks it again
        onClick={() => onAnswer(true)}
      >
        <RadioMark selected={answer === true} />
        Да
      </button>
      <button
        type="button"
        className={styles.option}
        // raw tap: only marks the answer in the unsaved form and scrolls on; a repeat marks it again
        onClick={() => onAnswer(false)}
      >
        <RadioMark selected={answer === false} />
        Нет
      </button>
    </article>
  );
}

/**
 * Each card keeps its own open state. The text is rendered even when closed, and data-open passes
 * the state to the styles.
 */
function ExampleWidget({ example }: { example: string }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.example}>
      <button
        type="button"
        className={styles.exampleToggle}
        // raw tap: only shows or hides the example in place; nothing is sent or opened
        onClick={() => setOpen(!open)}
      >
        Пример
        <span className={styles.chevron} data-open={open}>
          <Icon icon={0xe803} size={8} color="#46a3f3" />
        </span>
      </button>
      <div className={styles.exampleBody} data-open={open}>
        <div className={styles.exampleClip}>
          <p className={styles.exampleText}>{example}</p>
        </div>
      </div>
    </div>
  );
}
