/*
 * Collects a question's topic, title, details and birth date, sends them to the shared forum state
 * holder and gives way to the question's page once the answer is in. The route arguments, read
 * once on mounting, decide between a new question and an edit; only a new one passes through the
 * tariff pop-up. Because other screens write to the same status, each send is first recorded in a
 * ref, and an effect run after every render compares the answer's id with that record. Signed-out
 * users get a loader until the route closes.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  ForumEventChangeTopic,
  ForumEventCreateTopic,
  ForumEventCustom,
  ForumEventGetCategories,
} from '../../blocs/forum/forum_event';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc/index.ts';
import { afterFrame } from '../../framework/frame/index.ts';
import {
  useCloseRoute,
  useNavigator,
  useRouteArguments,
} from '../../framework/navigation/index.ts';
import type { ForumQuestion } from '../../models/forum/forum_question';
import {
  AuthenticatedStatus,
  CreatedStatus,
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  OutdatedTokenStatus,
  PendingPaymentStatus,
  WaitingStatus,
} from '../../models/state_status';
import { Routes } from '../../resources/routes.ts';
import { dateToJson } from '../../utils/adapters';
import { stringArgument } from '../../utils/route_arguments';
import { textLimits } from '../../utils/texts';
import { ButtonComponent } from '../components/buttons/button_component.tsx';
import { insets } from '../components/buttons/insets.ts';
import { TapButton } from '../components/buttons/tap_button.tsx';
import { UnauthenticatedCard } from '../components/cards/unauthenticated_card.tsx';
import { DatePicker } from '../components/inputs/date_picker.tsx';
import { SelectInputComponent } from '../components/inputs/select_input_component.tsx';
import {
  unfocusPrimary,
  useControllerValue,
  useTextEditingController,
} from '../components/inputs/text_editing_controller.ts';
import { TextInputComponent } from '../components/inputs/text_input.tsx';
import { LoadingView } from '../components/loading_view.tsx';
import { PageHeader } from '../components/page_header.tsx';
import { FailureWidget } from '../components/widgets/failure_widget.tsx';
import styles from './add_change_forum_page.module.css';
import { findQuestion, useForumBloc, useSession } from './forum_context.ts';
import { PaymentForumPopup } from './payment_forum_popup.tsx';

const fillIn = 'Пожалуйста заполните поле';

/** What this form sent: a new question (any question not known then is its answer) or a change. */
type Sent = { kind: 'create'; known: ReadonlySet<string> } | { kind: 'change'; id: string };

/** Asks a new question, or edits one of the user's own ("id" among the arguments). */
export function AddChangeForumPage() {
  const account = useDependency(AccountCubit);
  const auth = useBlocState(account, (s) => s.authenticationStatus);
  // An outdated token counts as signed in, so the form stays mounted, with the typed text in it,
  // when the status moves between the two.
  const signedIn = auth instanceof AuthenticatedStatus || auth instanceof OutdatedTokenStatus;
  const closeRoute = useCloseRoute();

  // Not AccountGate: signed out this page does not stay to invite; it closes and invites in a
  // pop-up over the screen it was opened from.
  useEffect(() => {
    if (signedIn) return;
    // Waits for a frame rather than closing the route in the middle of its own mounting. What
    // afterFrame returns serves as the effect's cleanup.
    return afterFrame(() => {
      closeRoute();
      UnauthenticatedCard.showPopup('Войдите или зарегистрируйтесь, чтобы продолжить');
    });
  }, [signedIn, closeRoute]);

  // The form is not mounted at all while signed out, because mounting it already looks up the
  // question and may ask for the categories.
  return (
    <div className={styles.page} data-add-change-forum-page="">
      {signedIn ? (
        <QuestionForm />
      ) : (
        <div className={styles.loading}>
          <LoadingView />
        </div>
      )}
    </div>
  );
}

/**
 * The fields live in local state, while categories and questions are read from the session during
 * render. Those lists announce no change themselves, so newly loaded categories appear with the
 * render that the state holder's status change brings.
 */
function QuestionForm() {
  const bloc = useForumBloc();
  const session = useSession();
  const navigator = useNavigator();
  const closeRoute = useCloseRoute();
  const args = useRouteArguments<unknown>();
  // A snapshot taken on the first render: later changes to the session's questions neither reset
  // the fields nor turn an edit into a new question.
  const [start] = useState(() => {
    const id = stringArgument(args, 'id');
    const edited: ForumQuestion | undefined =
      id === undefined ? undefined : findQuestion(session, id);
    // A category named in the arguments wins over the edited question's own. With neither, it
    // stays undefined and the first loaded category is used.
    return { id, edited, category: stringArgument(args, 'category') ?? edited?.idCategory };
  });
  const { edited } = start;
  const title = useTextEditingController(edited?.title ?? '');
  const details = useTextEditingController(edited?.description ?? '');
  const [birthDay, setBirthDay] = useState(edited?.childBirthDay ?? '');
  const [picked, setPicked] = useState(start.category);
  // Off until the first attempt to send; from then on each hint follows its field and goes away as
  // soon as that is filled.
  const [showHints, setShowHints] = useState(false);
  const titleText = useControllerValue(title).text;
  const detailsText = useControllerValue(details).text;
  const state = useBlocState(bloc);
  // What is awaiting its answer, or undefined when nothing is. It is a ref so that the effect
  // below sees a new value at once, without waiting for a render.
  const sent = useRef<Sent | undefined>(undefined);
  // The counter's value is not used; raising it forces a render after the ref has changed, which
  // React would not notice.
  const [, redraw] = useState(0);

  const categories = session.forumCategories;
  // A picked id counts even before the categories arrive, when only its name is missing. With
  // nothing picked and no categories the id is empty, and submit stops on that.
  const idCategory = picked ?? categories[0]?.id ?? '';
  const category = categories.find((c) => c.id === idCategory);

  // An edit of a question this session does not hold has nothing to show.
  useEffect(() => {
    if (start.id === undefined || start.edited) return;
    return afterFrame(() => {
      // With no route underneath there is nowhere to return to, so the page stays.
      if (navigator.canPop) closeRoute();
    });
  }, [start, navigator, closeRoute]);

  // The form may open before any forum screen has loaded the categories, or after their load
  // failed: without them the question cannot be sent.
  useEffect(() => {
    // Read from the state holder, not from the rendered state, so the effect runs on mounting and
    // not on each status change. A load already under way is not asked twice, and a failure that
    // comes later waits for the retry button.
    const asked = bloc.state.categoriesStatus;
    if (
      session.forumCategories.length === 0 &&
      (asked instanceof InitialStatus || asked instanceof FailureStatus)
    ) {
      bloc.add(new ForumEventGetCategories());
    }
  }, [bloc, session]);
  // A failure matters only while the list is empty; with categories at hand the form remains
  // usable and shows nothing.
  const categoriesFailure =
    categories.length === 0 && state.categoriesStatus instanceof FailureStatus
      ? state.categoriesStatus
      : undefined;

  // Only an answer to this form's own send moves it on: a creation or change that another
  // screen left in the shared status does not.
  useEffect(() => {
    // This effect has no dependency list and so runs after every render; without a recorded send
    // it ends here.
    const own = sent.current;
    const status = bloc.state.questionChangingStatus;
    if (!own || !(status instanceof CreatedStatus || status instanceof PendingPaymentStatus))
      return;
    const id = status.id;
    // The status's id is not known to be a string, and only a string can name a question's page.
    if (typeof id !== 'string') return;
    // For a new question the id must be one not held when it was sent: with q1 and q2 known, q2 is
    // passed over and q-new accepted. For a change it must be the edited question's id.
    if (own.kind === 'create' ? own.known.has(id) : own.id !== id) return;
    // Cleared before the event goes out, so the renders that follow find no record and the page is
    // replaced only once.
    sent.current = undefined;
    // Takes the answer out of the shared status, so it does not linger there for the next screen
    // that reads it.
    bloc.add(
      new ForumEventCustom(bloc.state.copyWith({ questionChangingStatus: new WaitingStatus() })),
    );
    // Not returned as a cleanup, unlike the calls above: the reset just sent causes another
    // render, and a cleanup would run on it, before the navigation is due.
    afterFrame(() => {
      // Uses the status captured before the reset, so the payment flag still reflects the original
      // answer. Replacing the route keeps the back gesture from returning to a form already sent.
      void navigator
        .pushReplacementNamed(Routes.forumQuestionPage.path, {
          id,
          with_payment: status instanceof PendingPaymentStatus,
        })
        .catch(() => {});
    });
  });

  const status = state.questionChangingStatus;
  // Limits the loader and the error text to this form's own send. After a failure the record
  // stays, so the error remains visible, the button is back, and another attempt overwrites the
  // record.
  const ours = sent.current !== undefined;
  const loading = ours && status instanceof LoadingStatus;

  const submit = async () => {
    // Comes before the check, so that an attempt stopped by an empty field still reveals the
    // hints.
    setShowHints(true);
    unfocusPrimary();
    if (titleText === '' || detailsText === '' || birthDay === '' || idCategory === '') return;
    if (edited) {
      // Recorded before the event is added, so that even an immediate answer finds it.
      sent.current = { kind: 'change', id: edited.id };
      bloc.add(
        new ForumEventChangeTopic(
          edited.id,
          titleText,
          detailsText,
          idCategory,
          birthDay,
          '',
          edited.attachments,
        ),
      );
      // Setting the ref renders nothing, so this makes the form take note that the send is its
      // own.
      redraw((n) => n + 1);
      return;
    }
    // Undefined means the pop-up was closed without a choice. The comparison is explicit because
    // the free tariff costs 0, which a plain truth test would take for a cancel.
    const cost = await PaymentForumPopup.show(navigator);
    if (cost === undefined) return;
    // Taken after the pop-up and before the event: questions that arrived while it was open count
    // as known, and the one about to be created cannot be among them.
    sent.current = { kind: 'create', known: new Set(session.forumQuestions.map((q) => q.id)) };
    // The birth date comes before the category here but after it in the change event. Both are
    // strings, so the type checker would not catch a swap.
    bloc.add(new ForumEventCreateTopic(titleText, detailsText, birthDay, '', [], idCategory, cost));
    redraw((n) => n + 1);
  };

  const pickDate = async () => {
    unfocusPrimary();
    const date = await DatePicker.show(undefined, { navigator });
    // Kept as text in the form the question itself uses, e.g. 15.03.2026, so an edit needs no
    // conversion. Without a date from the picker the field becomes empty.
    setBirthDay(date ? dateToJson(date, { format: 'dd.MM.yyyy' }) : '');
  };

  const hint = (empty: boolean): ReactNode =>
    showHints && empty ? <span className={styles.required}>{fillIn}</span> : null;

  return (
    <>
      <PageHeader title="Задать вопрос" />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields drops the focus */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has nothing to do here */}
      <div
        className={styles.form}
        // raw tap: a tap beside the fields only drops the focus
        onClick={(e) => {
          // Clicks on the fields bubble up to here too; comparing the targets lets only those on
          // the form's bare area drop the focus.
          if (e.target === e.currentTarget) unfocusPrimary();
        }}
      >
        <div className={styles.labelRow}>
          <span className={styles.label}>Тема вопроса*</span>
          {hint(idCategory === '')}
        </div>
        <SelectInputComponent
          value={category?.name ?? ''}
          items={categories.map((c) => c.name)}
          onChanged={(name) => setPicked(categories.find((c) => c.name === name)?.id)}
          borderRadius={44}
          isDisabled={categories.length === 0}
        />
        {/* The form stays: only the category list failed. */}
        {categoriesFailure ? (
          <FailureWidget
            error={categoriesFailure.error}
            padding={insets.symmetric(8, 0)}
            onRetry={() => bloc.add(new ForumEventGetCategories())}
          />
        ) : null}
        <p className={styles.note}>
          Если{'\u00A0'}не{'\u00A0'}знаете, что{'\u00A0'}выбрать, выберите «Другое»
        </p>

        {/* biome-ignore lint/a11y/noLabelWithoutControl: the kit's field draws the text area inside */}
        <label className={styles.field}>
          <span className={styles.labelRow}>
            <span className={styles.label}>Заголовок*</span>
            {hint(titleText === '')}
          </span>
          <TextInputComponent controller={title} label="" maxLength={textLimits.questionTitle} />
        </label>
        <p className={styles.note}>
          Краткий информативный заголовок, например, «Проблемы со{'\u00A0'}стулом у{'\u00A0'}ребёнка
          2{'\u00A0'}лет»
        </p>

        {/* biome-ignore lint/a11y/noLabelWithoutControl: the kit's field draws the text area inside */}
        <label className={styles.field}>
          <span className={styles.labelRow}>
            <span className={styles.label}>Подробности*</span>
            {hint(detailsText === '')}
          </span>
          <TextInputComponent
            controller={details}
            label=""
            maxLines={5}
            maxLength={textLimits.questionText}
          />
        </label>
        <p className={styles.note}>Опишите проблему или вопрос как можно подробнее</p>

        <div className={styles.labelRow}>
          <span className={styles.label}>{'Дата рождения\nребенка*'}</span>
          {hint(birthDay === '')}
        </div>
        <TapButton
          className={styles.date}
          data-empty={birthDay === '' || undefined}
          aria-label="Дата рождения ребенка"
          onPressed={pickDate}
        >
          {birthDay === '' ? 'дд.мм.гггг' : birthDay}
        </TapButton>

        {ours && status instanceof FailureStatus ? (
          <p className={styles.error} role="alert">
            {status.error.error}
          </p>
        ) : null}
        <div className={styles.submit}>
          {loading ? (
            <LoadingView />
          ) : (
            <ButtonComponent
              type="bigPrimary"
              text="Продолжить"
              width={Number.POSITIVE_INFINITY}
              onPressed={submit}
            />
          )}
        </div>
      </div>
    </>
  );
}
