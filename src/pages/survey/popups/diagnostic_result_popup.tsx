/*
 * Puts the outcome of one survey category on a full page: a three-part scale, a text fetched from
 * the server and cards that lead on to other pages. The scale is worked out from the percentage at
 * once, while the text waits for SkillsCubit, so the page can be used before the request ends.
 * Opening it pushes a route and gives the component a `close` that removes that very route. The
 * header's back and the finish button share this `close`, and the opener's promise completes along
 * with the route.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { SkillsCubit } from '../../../cubits/skills/skills_cubit';
import { useDependency } from '../../../di/container';
import type { Navigator } from '../../../framework/navigation';
import type { RequestError } from '../../../models/request_error';
import type { DiagnosticResult } from '../../../models/skills/diagnostic_result';
import type { SkillCategory } from '../../../models/skills/skill_category';
import { R } from '../../../resources/resources.ts';
import { Routes } from '../../../resources/routes.ts';
import type { Either } from '../../../services/helpers/either';
import { useReporter } from '../../../utils/easy_reporter';
import { ButtonComponent } from '../../components/buttons/button_component.tsx';
import { ButtonType } from '../../components/buttons/button_type.ts';
import { TapButton } from '../../components/buttons/tap_button.tsx';
import { PageHeader } from '../../components/page_header.tsx';
import { useSafePush } from '../../components/popups/safe_push.ts';
import { FailureWidget } from '../../components/widgets/failure_widget.tsx';
import styles from './diagnostic_result_popup.module.css';

/**
 * The dynamic import keeps the animation and its player out of this module; they are fetched on
 * first render. Until then the Suspense around it in NextSteps shows nothing, and the card's texts
 * are already there.
 */
const ShortsAnimation = lazy(() => import('./shorts_animation.tsx'));

/**
 * Leaving `isLastCategory` out is a third case besides true and false: it means the page was not
 * opened from the survey, and then no finish button is drawn.
 */
export interface DiagnosticResultInput {
  category: SkillCategory;
  /** Whole per cent of the category's skills answered yes. */
  percent: number;
  /** The child's age in full years. */
  childAge: number;
  /** Only from the survey: whether the category was its last one. */
  isLastCategory?: boolean;
}

type Level = { label: string; color: string; radius: string };

/**
 * The order matters: `levelOf` returns an index into this list, and the parts are drawn left to
 * right. Only the outer ends are rounded, the first part on its left and the last on its right, so
 * the three bars read as one strip.
 */
const levels: readonly Level[] = [
  { label: 'Низкий', color: '#ff6e7f', radius: '20px 0 0 20px' },
  { label: 'Средний', color: '#ff8533', radius: '0' },
  { label: 'Высокий', color: '#44d67e', radius: '0 20px 20px 0' },
];

/** 0–24 low, 25–74 medium, 75 and up high. */
export function levelOf(percent: number): number {
  // The checks run upwards, so the second needs no lower bound: 50 fails this one, passes the next
  // and gives 1, while 75 fails both and falls through to 2.
  if (percent < 25) return 0;
  if (percent < 75) return 1;
  return 2;
}

/**
 * Nests the reported value under two fixed keys, so the events of this page share one path and
 * differ only in the innermost text.
 */
const flow = (value: string) => ({ Диагностика: { 'Страница результатов': value } });

/** The result of one category: the scale, the server's text and the next steps. */
export function DiagnosticResultPopup({
  input,
  close,
}: {
  input: DiagnosticResultInput;
  close: () => void;
}) {
  return (
    <div className={styles.page} data-diagnostic-result>
      <div className={styles.header}>
        <PageHeader title="Результаты" onBack={close} />
      </div>
      <div className={styles.list}>
        <ResultInfo input={input} close={close} />
        <NextSteps input={input} />
      </div>
    </div>
  );
}

function ResultInfo({ input, close }: { input: DiagnosticResultInput; close: () => void }) {
  const skills = useDependency(SkillsCubit);
  const reporter = useReporter();
  // Undefined until the first answer arrives, and then neither the text nor the failure is drawn.
  // A retry does not reset it, so the failure stays in view until the next outcome replaces it.
  const [result, setResult] = useState<Either<RequestError, DiagnosticResult>>();
  // A ref, because the promise callback has to read the value as it is when the request ends, not
  // as it was in the render that started it.
  const alive = useRef(true);

  const loadResult = () => {
    void skills
      .getDiagnosticResult(input.category.id, input.percent, input.childAge)
      .then((outcome) => {
        // An outcome that arrives after the block has gone is dropped.
        if (alive.current) setResult(outcome);
      });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the block is made
  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs an effect, its cleanup and
    // the effect again on one instance. Without this line the cleanup's false would stay and each
    // outcome would be dropped.
    alive.current = true;
    loadResult();
    return () => {
      alive.current = false;
    };
  }, []);

  // Compared with undefined first, since false has a label of its own: true offers to finish the
  // test, false offers the other categories, and undefined gives no button.
  const finish =
    input.isLastCategory === undefined
      ? undefined
      : input.isLastCategory
        ? 'Завершить тестирование'
        : 'Тесты по другим направлениям →';
  // The same index picks the part that gets the bubble and the part that keeps its colour; the
  // other two bars turn grey.
  const active = levelOf(input.percent);

  return (
    <section className={styles.block}>
      <h2 className={styles.title}>
        Результат опроса по направлению {input.category.name.toLowerCase()}
      </h2>
      <div className={styles.scale} data-level={active}>
        {levels.map((level, i) => (
          <div key={level.label} className={styles.scalePart}>
            {i === active ? (
              <span className={styles.bubble}>
                {level.label}
                <span className={styles.pointer} />
              </span>
            ) : null}
            <span
              className={styles.bar}
              style={{
                background: i === active ? level.color : '#ebebeb',
                borderRadius: level.radius,
              }}
            />
          </div>
        ))}
      </div>
      <div className={styles.result}>
        {result?.side === 'right' ? <p className={styles.resultText}>{result.value.text}</p> : null}
        {result?.side === 'left' ? (
          <FailureWidget error={result.value} redirectOnNetworkError onRetry={loadResult} />
        ) : null}
      </div>
      {finish ? (
        <div className={styles.finish}>
          <ButtonComponent
            type={ButtonType.bigSecondaryFilled}
            text={finish}
            width={Number.POSITIVE_INFINITY}
            onPressed={() => {
              // The label is part of the reported text, which tells the two variants of the button
              // apart. The report is not awaited, so a slow one does not hold the page open.
              void reporter.reportEventWithMap('new_flow', flow(`Нажатие на кнопку "${finish}"`));
              close();
            }}
          />
        </div>
      ) : null}
    </section>
  );
}

/**
 * The shorts card passes the category's id only when `isLastCategory` is exactly false. After the
 * last category, and outside the survey, it passes null.
 */
function NextSteps({ input }: { input: DiagnosticResultInput }) {
  const reporter = useReporter();
  const safePush = useSafePush();
  // Lower-cased because the name ends a sentence here. The same string is the card's title and
  // part of its report, so the two cannot drift apart.
  const lessonsTitle = `Статьи по развитию направления ${input.category.name.toLowerCase()}`;
  // Shared by the five cards: the tap is reported first and the push follows without waiting for
  // the report. Cards without arguments leave `args` undefined.
  const open = (reported: string, path: string, args?: unknown) => {
    void reporter.reportEventWithMap('new_flow', flow(reported));
    void safePush.push(path, args);
  };
  return (
    <section className={styles.block}>
      <h2 className={styles.title}>Следующие шаги</h2>
      <div className={styles.cards}>
        <TapButton
          className={styles.card}
          style={{ background: '#46a3f3' }}
          data-opens={Routes.shortsPage.path}
          onPressed={() =>
            open('Нажатие на карточку "Персональные рекомендации"', Routes.shortsPage.path, {
              category_id: input.isLastCategory === false ? input.category.id : null,
              from_diagnostic: true,
            })
          }
        >
          <span className={styles.animation}>
            <Suspense fallback={null}>
              <ShortsAnimation />
            </Suspense>
          </span>
          <CardTexts
            title="Персональные рекомендации"
            subtitle={'Короткие видео, подобранные по\u00A0вашим результатам теста'}
          />
        </TapButton>
        <TapButton
          className={styles.card}
          style={{ background: '#5a98f5' }}
          onPressed={() =>
            open('Нажатие на карточку "Онлайн консультации"', Routes.consultationsPage.path)
          }
        >
          <CardTexts
            title="Онлайн консультации"
            subtitle={'Найти эксперта для\u00A0индивидуальной консультации'}
          />
          <img className={styles.picture} src={R.svg.consultationRecommendation} alt="" />
        </TapButton>
        <TapButton
          className={styles.card}
          style={{ background: '#7493ff' }}
          onPressed={() => open('Нажатие на карточку "Вопрос на форуме"', Routes.forumPage.path)}
        >
          <img className={styles.picture} src={R.svg.forumRecommendation} alt="" />
          <CardTexts
            title="Вопрос на форуме"
            subtitle={'Вопросы и\u00A0ответы от\u00A0родителей и\u00A0проверенных экспертов'}
          />
        </TapButton>
        <TapButton
          className={styles.card}
          style={{ background: '#8c97ff' }}
          onPressed={() =>
            open('Нажатие на карточку "Консультация в чате"', Routes.chatPage.path, {
              chat_name: 'duty',
            })
          }
        >
          <CardTexts
            title="Консультация в чате"
            subtitle={
              'Получите быстрый ответ на\u00A0ваш\u00A0вопрос от\u00A0дежурного специалиста Ардева'
            }
          />
          <span className={styles.whiteBox}>
            <img src={R.svg.dutyChatRecommendation} alt="" />
          </span>
        </TapButton>
        <TapButton
          className={styles.card}
          style={{ background: '#ae8cff' }}
          onPressed={() =>
            open(`Нажатие на карточку "${lessonsTitle}"`, Routes.lessonsPage.path, {
              allow_pop: true,
            })
          }
        >
          <CardTexts title={lessonsTitle} />
        </TapButton>
      </div>
    </section>
  );
}

/**
 * Without a subtitle its span is left out altogether, as on the lessons card.
 */
function CardTexts({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <span className={styles.texts}>
      <span className={styles.cardTitle}>{title}</span>
      {subtitle ? <span className={styles.cardSubtitle}>{subtitle}</span> : null}
    </span>
  );
}

/** Opens the result over the navigator's top screen; completes when it closes. */
function show(navigator: Navigator, input: DiagnosticResultInput): Promise<void> {
  // A placeholder, since the route to remove is known only after the push, while the push already
  // needs something to build with.
  let close: () => void = () => {};
  const shown = navigator.push<void>({
    kind: 'page',
    // The arrow looks `close` up at the moment of the tap. Passing the variable itself would hand
    // over the placeholder if the page is built before the assignment below.
    build: () => <DiagnosticResultPopup input={input} close={() => close()} />,
  });
  // Must be read straight after the push, while the new route is still the current one. Read
  // inside `close`, it could be a page opened later from one of the cards.
  const route = navigator.currentRoute;
  close = () => {
    // Names its own route instead of popping whatever is on top.
    if (route) navigator.removeRoute(route);
  };
  return shown.then(() => undefined);
}

DiagnosticResultPopup.show = show;
