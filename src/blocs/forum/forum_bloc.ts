import { Bloc } from '../../framework/bloc';
import { ForumAnswer } from '../../models/forum/forum_answer';
import { ForumDateTime } from '../../models/forum/forum_date_time';
import { ForumQuestion } from '../../models/forum/forum_question';
import { ForumQuestionsCategory } from '../../models/forum/forum_questions_category';
import { QuestionForumStatus } from '../../models/forum/question_forum_status';
import { MediaContent } from '../../models/media/media_content';
import { RequestError } from '../../models/request_error';
import {
  CreatedStatus,
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  PendingPaymentStatus,
  SuccessStatus,
} from '../../models/state_status';
import type { Parent } from '../../models/users/parent';
import { UserType } from '../../models/users/user_type';
import type { ForumApiProvider } from '../../services/forum_api_provider';
import { JsonReadError, readList, readString } from '../../services/helpers/json_read';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { AnswerMap } from '../../services/requests';
import type { Session } from '../../services/session';
import type { Reporter } from '../../utils/reporter';
import { ServerRefusal, Superseded } from '../handler_errors';
import {
  type ForumEvent,
  ForumEventChangeTopic,
  ForumEventClear,
  ForumEventCloseTopic,
  ForumEventComplain,
  ForumEventCreateTopic,
  ForumEventCustom,
  ForumEventDeleteAnswer,
  ForumEventDeleteTopic,
  ForumEventFavorite,
  ForumEventGetCategories,
  ForumEventGetFavorites,
  ForumEventGetMyTopics,
  ForumEventGetTopic,
  ForumEventGetTopics,
  ForumEventLikeAnswer,
  ForumEventLikeTopic,
  ForumEventReceiveAnswer,
  ForumEventSearch,
  ForumEventSendAnswer,
  ForumEventUploadTopicFile,
  ForumEventViewTopic,
} from './forum_event';
import { ForumFilter } from './forum_filter';
import { ForumState, type ForumStateFields } from './forum_state';

type Emit = (state: ForumState) => void;
type Patch = Partial<ForumStateFields>;
type Request = (token: string) => Promise<AnswerMap>;

/** How long a pushed answer waits before it is merged, so the server has it too. */
export const receivedAnswerDelayMs = 2000;

interface HandlerContext {
  /** Reads the token, sends, and hands back a reply without "error". */
  call(request: Request): Promise<AnswerMap>;
  /** Throws when a clear happened since the handler started. */
  ensureCurrent(): void;
}

interface RunOptions {
  start: Patch;
  /** `fromServer` tells an error reply from a caught exception. */
  failure(error: RequestError, fromServer: boolean): Patch;
  /** The complaint and upload handlers keep their exceptions to their status. */
  report?: boolean;
  onFailure?(error: RequestError): void;
}

type Outcome = { kind: 'success' } | { kind: 'failure'; error: RequestError } | { kind: 'cleared' };

/**
 * The one state holder of the forum. Loaded questions live in `Session`; the state says how
 * each operation stands and which ids the list shows. Nothing is optimistic: `Session` changes
 * only once the server has agreed.
 */
export class ForumBloc extends Bloc<ForumEvent, ForumState> {
  /** One paging record per topic-list combination. */
  topicListFilters: ForumFilter[] = [];
  /** One paging record per search combination. */
  searchFilters: ForumFilter[] = [];
  /** Combinations with a page in flight; a second load of one waits for nothing and is dropped. */
  private readonly loadingFilters = new Set<ForumFilter>();
  /** The tail of each question's chain of upload changes. */
  private readonly uploadChains = new Map<string, Promise<unknown>>();
  /** Bumped by a clear, so a previous account's replies never land in the emptied cache. */
  private generation = 0;

  constructor(
    readonly reporter: Pick<Reporter, 'reportError'>,
    readonly api: ForumApiProvider,
    readonly session: Session,
    readonly storage: Pick<PersistentStorage, 'getToken'>,
  ) {
    super(new ForumState());
    this.on(ForumEventGetCategories, (_, emit) => this.onGetCategories(emit));
    this.on(ForumEventGetTopics, (e, emit) => this.onGetTopics(e, emit));
    this.on(ForumEventGetMyTopics, (_, emit) => this.onGetMyTopics(emit));
    this.on(ForumEventGetTopic, (e, emit) => this.onGetTopicById(e, emit));
    this.on(ForumEventReceiveAnswer, (e, emit) => this.onReceiveAnswer(e, emit));
    this.on(ForumEventSearch, (e, emit) => this.onSearchTopics(e, emit));
    this.on(ForumEventCreateTopic, (e, emit) => this.onCreateTopic(e, emit));
    this.on(ForumEventChangeTopic, async (e, emit) => {
      await this.changeTopic(e, emit);
    });
    this.on(ForumEventUploadTopicFile, (e, emit) => this.onUploadTopicFile(e, emit));
    this.on(ForumEventLikeTopic, (e, emit) => this.onLikeTopic(e, emit));
    this.on(ForumEventViewTopic, (e, emit) => this.onViewTopic(e, emit));
    this.on(ForumEventGetFavorites, (_, emit) => this.onGetFavorites(emit));
    this.on(ForumEventFavorite, (e, emit) => this.onFavorite(e, emit));
    this.on(ForumEventSendAnswer, (e, emit) => this.onSendAnswer(e, emit));
    this.on(ForumEventDeleteAnswer, (e, emit) => this.onDeleteAnswer(e, emit));
    this.on(ForumEventCloseTopic, (e, emit) => this.onCloseTopic(e, emit));
    this.on(ForumEventDeleteTopic, (e, emit) => this.onDeleteTopic(e, emit));
    this.on(ForumEventLikeAnswer, (e, emit) => this.onLikeAnswer(e, emit));
    this.on(ForumEventComplain, (e, emit) => this.onComplain(e, emit));
    this.on(ForumEventCustom, (e, emit) => emit(e.state));
    this.on(ForumEventClear, (_, emit) => this.onClear(emit));
  }

  // Lists and search

  private async onGetTopics(event: ForumEventGetTopics, emit: Emit): Promise<void> {
    const { categories, createdByMe } = event;
    let filter = this.topicListFilters.find((f) => f.match(categories, createdByMe, undefined));
    if (!filter) {
      filter = new ForumFilter(categories && [...categories], createdByMe, undefined);
      this.topicListFilters.push(filter);
    }
    // Own questions are asked again even when a page came back empty.
    if (filter.allLoaded && createdByMe !== true) return;
    const record = filter;
    await this.loadPage(record, emit, 'questionsStatus', (token) =>
      this.api.getTopics(categories, createdByMe, record.page, token),
    );
  }

  private async onSearchTopics(event: ForumEventSearch, emit: Emit): Promise<void> {
    const { text, categories } = event;
    let filter = this.searchFilters.find((f) => f.match(categories, undefined, text));
    if (!filter) {
      filter = new ForumFilter([...categories], undefined, text);
      this.searchFilters.push(filter);
    }
    if (filter.allLoaded) return;
    const record = filter;
    await this.loadPage(record, emit, 'searchStatus', (token) =>
      this.api.search(text, categories, record.page, token),
    );
  }

  /** One page of a combination; the page number is read when the request is built. */
  private async loadPage(
    filter: ForumFilter,
    emit: Emit,
    field: 'questionsStatus' | 'searchStatus',
    request: Request,
  ): Promise<void> {
    // Two loads of one page at once would both advance the record and skip the next page.
    if (this.loadingFilters.has(filter)) return;
    this.loadingFilters.add(filter);
    try {
      await this.run(
        emit,
        {
          start: { [field]: new LoadingStatus() },
          failure: (error) => ({ [field]: new FailureStatus(error) }),
        },
        async ({ call }) => {
          const reply = await call(request);
          const questions = readTopics(reply);
          if (questions.length === 0) filter.setAllLoaded();
          this.appendQuestions(questions);
          filter.incrementPage();
          return () => ({
            [field]: new SuccessStatus(),
            displayedTopics: this.filteredTopicIds(filter),
          });
        },
      );
    } finally {
      this.loadingFilters.delete(filter);
    }
  }

  private async onGetMyTopics(emit: Emit): Promise<void> {
    await this.run(
      emit,
      {
        start: { myQuestionsStatus: new LoadingStatus() },
        failure: (error) => ({ myQuestionsStatus: new FailureStatus(error) }),
      },
      async ({ call }) => {
        const reply = await call((token) => this.api.getTopics([], true, 0, token));
        const questions = readTopics(reply);
        this.session.myQuestionsIds = questions.map((q) => q.id);
        this.appendQuestions(questions);
        return { myQuestionsStatus: new SuccessStatus() };
      },
    );
  }

  /**
   * The loaded questions one list combination shows, in `Session` order. The list page asks
   * for its own combination: `displayedTopics` follows whichever load succeeded last, which
   * may be an earlier search, another selection or the posts feed.
   */
  topicIdsFor(
    categories: readonly string[] | undefined,
    createdByMe: boolean | undefined,
    text: string | undefined,
  ): string[] {
    return this.filteredTopicIds(new ForumFilter(categories, createdByMe, text));
  }

  /** The loaded questions a combination shows, in `Session` order. */
  private filteredTopicIds(filter: ForumFilter): string[] {
    const myIds = new Set(this.session.myQuestionsIds);
    const text = filter.text;
    const categories = filter.categories ?? [];
    const shown = (q: ForumQuestion): boolean => {
      if (filter.createdByMe === true && myIds.has(q.id)) return true;
      if (text && matchesSearchText(q.title, q.description, text)) return true;
      if (categories.length > 0 && categories.includes(q.idCategory)) return true;
      if (filter.createdByMe === true) return false;
      if (text) return false;
      return categories.length === 0;
    };
    return this.session.forumQuestions.filter(shown).map((q) => q.id);
  }

  // One question, categories, bookmarks

  private async onGetTopicById(event: ForumEventGetTopic, emit: Emit): Promise<void> {
    await this.run(
      emit,
      {
        start: { questionsStatus: new LoadingStatus() },
        failure: (error) => ({ questionsStatus: new FailureStatus(error) }),
        onFailure: (error) => this.session.forumErrors.set(event.idTopic, error),
      },
      async ({ call }) => {
        const reply = await call((token) => this.api.getTopic(event.idTopic, token));
        this.putFirst(ForumQuestion.fromJson(reply));
        return { questionsStatus: new SuccessStatus() };
      },
    );
  }

  private async onGetCategories(emit: Emit): Promise<void> {
    await this.run(
      emit,
      {
        start: { categoriesStatus: new LoadingStatus() },
        failure: (error) => ({ categoriesStatus: new FailureStatus(error) }),
      },
      async ({ call }) => {
        const reply = await call(() => this.api.getCategories());
        this.session.forumCategories = readList(reply, 'categories', (json) =>
          ForumQuestionsCategory.fromJson(json),
        );
        return { categoriesStatus: new SuccessStatus() };
      },
    );
  }

  private async onGetFavorites(emit: Emit): Promise<void> {
    await this.run(
      emit,
      {
        start: { bookmarksStatus: new LoadingStatus() },
        failure: (error) => ({ bookmarksStatus: new FailureStatus(error) }),
      },
      async ({ call }) => {
        const reply = await call((token) => this.api.getFavoritesTopics(token));
        const topics = reply.topics;
        if (!Array.isArray(topics)) throw new JsonReadError('Поле "topics": ожидается список');
        // Each bookmark is placed as it is read; the last of the reply ends up first.
        for (const json of topics) {
          const question = ForumQuestion.fromJson(json);
          this.putFirst(question);
          if (!this.session.favoriteQuestionsIds.includes(question.id)) {
            this.session.favoriteQuestionsIds.unshift(question.id);
          }
        }
        return { bookmarksStatus: new SuccessStatus() };
      },
    );
  }

  private async onFavorite(event: ForumEventFavorite, emit: Emit): Promise<void> {
    const id = event.idTopic;
    await this.run(
      emit,
      {
        start: { bookmarksStatus: new LoadingStatus(id) },
        failure: (error) => ({ bookmarksStatus: new FailureStatus(error) }),
      },
      async ({ call }) => {
        await call((token) => this.api.favoriteTopic(id, token));
        const ids = this.session.favoriteQuestionsIds;
        const index = ids.indexOf(id);
        if (index >= 0) ids.splice(index, 1);
        else ids.unshift(id);
        return { bookmarksStatus: new SuccessStatus(id) };
      },
    );
  }

  // Creating and changing

  private async onCreateTopic(event: ForumEventCreateTopic, emit: Emit): Promise<void> {
    await this.run(
      emit,
      {
        start: {
          questionsStatus: new LoadingStatus(),
          questionChangingStatus: new LoadingStatus(),
        },
        failure: (error) => ({
          questionsStatus: new FailureStatus(error),
          questionChangingStatus: new FailureStatus(error),
        }),
      },
      async ({ call }) => {
        const reply = await call((token) =>
          this.api.create(
            event.title,
            event.description,
            event.childBirthDay,
            event.attachments,
            event.idCategory,
            event.cost,
            token,
          ),
        );
        const id = readString(reply, 'result');
        const user = this.signedInUser();
        const now = ForumDateTime.now();
        // Paid means above zero, for the record and for where the creation page goes next.
        const paid = event.cost > 0;
        const question = new ForumQuestion({
          id,
          title: event.title,
          description: event.description,
          childBirthDay: event.childBirthDay,
          diseases: '',
          attachments: event.attachments,
          subscribers: [user.id],
          cost: event.cost,
          bestAnswers: [],
          likes: [],
          views: [],
          status: paid ? QuestionForumStatus.pendingPayment : QuestionForumStatus.open,
          idUser: user.id,
          idCategory: event.idCategory,
          dateTime: now,
          createdAt: now,
          userData: authorData(user),
          answers: [],
        });
        this.session.myQuestionsIds.push(id);
        this.session.forumQuestions.unshift(question);
        return (state: ForumState) => ({
          questionsStatus: new SuccessStatus(),
          questionChangingStatus: paid ? new PendingPaymentStatus(id) : new CreatedStatus(id),
          displayedTopics: [id, ...state.displayedTopics],
        });
      },
    );
  }

  /** Also run inline by an upload, emitting through the upload's output. */
  private changeTopic(event: ForumEventChangeTopic, emit: Emit): Promise<Outcome> {
    return this.run(
      emit,
      {
        start: { questionChangingStatus: new LoadingStatus() },
        failure: (error) => ({ questionChangingStatus: new FailureStatus(error) }),
      },
      async ({ call }) => {
        await call((token) =>
          this.api.change(
            event.id,
            event.title,
            event.description,
            event.childBirthDay,
            event.diseases,
            event.attachments,
            event.idCategory,
            token,
          ),
        );
        const changed = this.findQuestion(event.id).copyWith({
          title: event.title,
          description: event.description,
          childBirthDay: event.childBirthDay,
          diseases: event.diseases,
          attachments: event.attachments,
          idCategory: event.idCategory,
        });
        this.session.forumQuestions = this.session.forumQuestions.map((q) =>
          q.id === event.id ? changed : q,
        );
        return { questionChangingStatus: new CreatedStatus(event.id) };
      },
    );
  }

  /**
   * Files travel at once, but the changes that list them follow one another per question, each
   * built from the list the previous one left, so no upload drops another's file. The upload
   * counts as done only when its change is accepted.
   */
  private async onUploadTopicFile(event: ForumEventUploadTopicFile, emit: Emit): Promise<void> {
    await this.run(
      emit,
      {
        start: { uploadingTopicStatus: new LoadingStatus() },
        failure: (error) => ({ uploadingTopicStatus: new FailureStatus(error) }),
        report: false,
      },
      async ({ call }) => {
        const reply = await call((token) =>
          this.api.uploadTopicFile(event.name, event.path, token),
        );
        const file = MediaContent.fromJson(reply);
        const outcome = await this.inUploadChain(event.idTopic, () => {
          const q = this.findQuestion(event.idTopic);
          const change = new ForumEventChangeTopic(
            q.id,
            q.title,
            q.description,
            q.idCategory,
            q.childBirthDay,
            q.diseases,
            [...q.attachments, file],
          );
          return this.changeTopic(change, emit);
        });
        if (outcome.kind === 'cleared') throw new Superseded();
        if (outcome.kind === 'failure') throw new ServerRefusal(outcome.error);
        return { uploadingTopicStatus: new SuccessStatus(file.url) };
      },
    );
  }

  private inUploadChain<T>(idTopic: string, work: () => Promise<T>): Promise<T> {
    const previous = this.uploadChains.get(idTopic) ?? Promise.resolve();
    const result = previous.then(work);
    const tail = result.catch(() => undefined);
    this.uploadChains.set(idTopic, tail);
    void tail.then(() => {
      if (this.uploadChains.get(idTopic) === tail) this.uploadChains.delete(idTopic);
    });
    return result;
  }

  // Answers

  private async onSendAnswer(event: ForumEventSendAnswer, emit: Emit): Promise<void> {
    await this.run(
      emit,
      {
        start: { answersStatus: new LoadingStatus() },
        failure: (error, fromServer) => ({
          answersStatus: new FailureStatus(error, fromServer ? undefined : event.idTopic),
        }),
      },
      async ({ call }) => {
        const reply = await call((token) =>
          this.api.sendAnswer(
            event.idTopic,
            event.message,
            event.answered,
            event.attachments,
            token,
          ),
        );
        const id = readString(reply, 'result');
        const user = this.signedInUser();
        const answer = new ForumAnswer({
          id,
          idTopic: event.idTopic,
          idSender: user.id,
          typeSender: UserType.user,
          message: event.message,
          answered: event.answered,
          likes: [],
          attachments: event.attachments,
          bestAnswer: false,
          dateTime: ForumDateTime.now(),
          userData: authorData(user),
        });
        const question = this.findQuestion(event.idTopic);
        this.putFirst(
          question.copyWith({
            dateTime: ForumDateTime.now(),
            answers: [...question.answers, answer],
          }),
        );
        return { answersStatus: new SuccessStatus() };
      },
    );
  }

  private async onDeleteAnswer(event: ForumEventDeleteAnswer, emit: Emit): Promise<void> {
    await this.run(
      emit,
      {
        start: { deletingAnswersStatus: new LoadingStatus(event.idTopic) },
        failure: (error) => ({ deletingAnswersStatus: new FailureStatus(error, event.idAnswer) }),
      },
      async ({ call }) => {
        await call((token) => this.api.deleteAnswer(event.idAnswer, token));
        const question = this.findQuestion(event.idTopic);
        this.findAnswer(question, event.idAnswer);
        // Replies to the removed answer stay; the question keeps its place.
        this.replaceQuestion(
          question.copyWith({ answers: question.answers.filter((a) => a.id !== event.idAnswer) }),
        );
        return { deletingAnswersStatus: new SuccessStatus() };
      },
    );
  }

  private async onLikeAnswer(event: ForumEventLikeAnswer, emit: Emit): Promise<void> {
    await this.run(
      emit,
      {
        start: { likeAnswersStatus: new LoadingStatus(event.idAnswer) },
        failure: (error) => ({ likeAnswersStatus: new FailureStatus(error, event.idAnswer) }),
      },
      async ({ call }) => {
        await call((token) => this.api.likeAnswer(event.idAnswer, token));
        const userId = this.signedInUser().id;
        const answer = this.findAnswer(this.findQuestion(event.idTopic), event.idAnswer);
        const index = answer.likes.indexOf(userId);
        if (index >= 0) answer.likes.splice(index, 1);
        else answer.likes.unshift(userId);
        return { likeAnswersStatus: new SuccessStatus(event.idAnswer) };
      },
    );
  }

  private async onReceiveAnswer(event: ForumEventReceiveAnswer, emit: Emit): Promise<void> {
    await this.run(
      emit,
      {
        start: { answersStatus: new LoadingStatus() },
        failure: (error) => ({ answersStatus: new FailureStatus(error) }),
      },
      async ({ ensureCurrent }) => {
        await new Promise((resolve) => setTimeout(resolve, receivedAnswerDelayMs));
        ensureCurrent();
        const answer = ForumAnswer.fromJson(event.json);
        const question = this.findQuestion(answer.idTopic);
        this.putFirst(
          question.copyWith({
            answers: [...question.answers.filter((a) => a.id !== answer.id), answer],
          }),
        );
        return { answersStatus: new SuccessStatus() };
      },
    );
  }

  // Reactions and moderation

  private async onLikeTopic(event: ForumEventLikeTopic, emit: Emit): Promise<void> {
    await this.run(
      emit,
      {
        start: { likeStatus: new LoadingStatus() },
        failure: (error) => ({ likeStatus: new FailureStatus(error) }),
      },
      async ({ call }) => {
        await call((token) => this.api.like(event.idTopic, token));
        const userId = this.signedInUser().id;
        const question = this.findQuestion(event.idTopic);
        const likes = question.likes.includes(userId)
          ? question.likes.filter((id) => id !== userId)
          : [userId, ...question.likes];
        this.replaceQuestion(question.copyWith({ likes }));
        return { likeStatus: new SuccessStatus() };
      },
    );
  }

  private async onViewTopic(event: ForumEventViewTopic, emit: Emit): Promise<void> {
    await this.run(
      emit,
      {
        start: { viewStatus: new LoadingStatus() },
        failure: (error) => ({ viewStatus: new FailureStatus(error) }),
      },
      async ({ call }) => {
        await call((token) => this.api.view(event.idTopic, token));
        const userId = this.signedInUser().id;
        const question = this.findQuestion(event.idTopic);
        if (!question.views.includes(userId)) {
          this.replaceQuestion(question.copyWith({ views: [userId, ...question.views] }));
        }
        return { viewStatus: new SuccessStatus() };
      },
    );
  }

  private async onComplain(event: ForumEventComplain, emit: Emit): Promise<void> {
    await this.run(
      emit,
      {
        start: { complainStatus: new LoadingStatus() },
        failure: (error) => ({ complainStatus: new FailureStatus(error, event.idAnswer) }),
        report: false,
      },
      async ({ call }) => {
        await call((token) =>
          this.api.addComplain(event.idTopic, event.idAnswer, event.reason, token),
        );
        return { complainStatus: new SuccessStatus(event.idAnswer) };
      },
    );
  }

  private async onDeleteTopic(event: ForumEventDeleteTopic, emit: Emit): Promise<void> {
    const id = event.idTopic;
    await this.run(
      emit,
      {
        start: { deletingTopicStatus: new LoadingStatus(id) },
        failure: (error) => ({ deletingTopicStatus: new FailureStatus(error, id) }),
      },
      async ({ call }) => {
        await call((token) => this.api.deleteTopic(id, token));
        this.session.forumQuestions = this.session.forumQuestions.filter((q) => q.id !== id);
        const mine = this.session.myQuestionsIds.indexOf(id);
        if (mine >= 0) this.session.myQuestionsIds.splice(mine, 1);
        return { deletingTopicStatus: new SuccessStatus(id) };
      },
    );
  }

  private async onCloseTopic(event: ForumEventCloseTopic, emit: Emit): Promise<void> {
    const id = event.idTopic;
    await this.run(
      emit,
      {
        start: { closeTopicStatus: new LoadingStatus(id) },
        failure: (error) => ({ closeTopicStatus: new FailureStatus(error, id) }),
      },
      async ({ call }) => {
        await call((token) => this.api.close(id, event.topAnswers, token));
        const question = this.findQuestion(id);
        for (const answer of question.answers) {
          if (event.topAnswers.includes(answer.id)) answer.bestAnswer = true;
        }
        this.putFirst(question.copyWith({ status: QuestionForumStatus.closed }));
        return { closeTopicStatus: new SuccessStatus(id) };
      },
    );
  }

  // Clear

  private onClear(emit: Emit): void {
    try {
      this.generation++;
      this.session.clearForum();
      this.topicListFilters = [];
      this.searchFilters = [];
      this.loadingFilters.clear();
      this.patch(emit, {
        questionsStatus: new InitialStatus(),
        answersStatus: new InitialStatus(),
        changingAnswersStatus: new InitialStatus(),
        deletingAnswersStatus: new InitialStatus(),
        likeAnswersStatus: new InitialStatus(),
        categoriesStatus: new InitialStatus(),
        bookmarksStatus: new InitialStatus(),
        questionChangingStatus: new InitialStatus(),
        searchStatus: new InitialStatus(),
        closeTopicStatus: new InitialStatus(),
        likeStatus: new InitialStatus(),
      });
    } catch (e) {
      this.report(e);
    }
  }

  // Shared steps

  /**
   * The shape of every request handler: its start fields, then the body's fields, a failure
   * read from an error reply, or an application error for anything thrown (reported unless
   * the handler says not to). A clear in between drops the handler without a word.
   */
  private async run(
    emit: Emit,
    options: RunOptions,
    body: (context: HandlerContext) => Promise<Patch | ((state: ForumState) => Patch)>,
  ): Promise<Outcome> {
    const generation = this.generation;
    const ensureCurrent = () => {
      if (generation !== this.generation) throw new Superseded();
    };
    const call = async (request: Request) => {
      const token = await this.storage.getToken();
      ensureCurrent();
      const reply = await request(token);
      ensureCurrent();
      if (reply.error != null) throw new ServerRefusal(RequestError.fromJson(reply));
      return reply;
    };
    try {
      this.patch(emit, options.start);
      const done = await body({ call, ensureCurrent });
      this.patch(emit, typeof done === 'function' ? done(this.state) : done);
      return { kind: 'success' };
    } catch (e) {
      if (e instanceof Superseded) return { kind: 'cleared' };
      const fromServer = e instanceof ServerRefusal;
      const error = fromServer ? e.error : RequestError.applicationError(e);
      if (!fromServer && options.report !== false) this.report(e);
      options.onFailure?.(error);
      this.patch(emit, options.failure(error, fromServer));
      return { kind: 'failure', error };
    }
  }

  /** Built from the state current at this moment, so concurrent handlers keep their fields. */
  private patch(emit: Emit, patch: Patch): void {
    emit(this.state.copyWith(patch));
  }

  private report(e: unknown): void {
    try {
      void Promise.resolve(
        this.reporter.reportError(e, e instanceof Error ? e.stack : undefined),
      ).catch(() => {});
    } catch {
      // Reporting must never turn a handled failure into a crash.
    }
  }

  private signedInUser(): Parent {
    const user = this.session.account?.user;
    if (!user) throw new Error('Нет вошедшего пользователя');
    return user;
  }

  private findQuestion(id: string): ForumQuestion {
    const question = this.session.forumQuestions.find((q) => q.id === id);
    if (!question) throw new Error(`Вопрос ${id} не загружен`);
    return question;
  }

  private findAnswer(question: ForumQuestion, id: string): ForumAnswer {
    const answer = question.answers.find((a) => a.id === id);
    if (!answer) throw new Error(`Ответ ${id} не найден в вопросе ${question.id}`);
    return answer;
  }

  /** Every record of that id becomes the copy, in place. */
  private replaceQuestion(question: ForumQuestion): void {
    this.session.forumQuestions = this.session.forumQuestions.map((q) =>
      q.id === question.id ? question : q,
    );
  }

  /** Drops every record of that id and puts the question at the head. */
  private putFirst(question: ForumQuestion): void {
    this.session.forumQuestions = [
      question,
      ...this.session.forumQuestions.filter((q) => q.id !== question.id),
    ];
  }

  /** Replaces records of the same ids and appends the new ones in the reply's order. */
  private appendQuestions(questions: readonly ForumQuestion[]): void {
    const ids = new Set(questions.map((q) => q.id));
    this.session.forumQuestions = [
      ...this.session.forumQuestions.filter((q) => !ids.has(q.id)),
      ...questions,
    ];
  }
}

/** The whole page reads before anything reaches `Session`: one bad question fails it. */
function readTopics(reply: AnswerMap): ForumQuestion[] {
  return readList(reply, 'topics', (json) => ForumQuestion.fromJson(json));
}

function authorData(user: Parent): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    short_name: user.shortName,
    about: user.about,
    photo: user.photo,
    type_user: 'user',
  };
}

/** Any one word of the text, ignoring case, anywhere in the title or the description. */
export function matchesSearchText(title: string, description: string, text: string): boolean {
  if (text.trim() === '') return false;
  const words = text
    .toLowerCase()
    .split(' ')
    .filter((w) => w !== '');
  if (words.length === 0) return false;
  const haystack = `${title.toLowerCase()} ${description.toLowerCase()}`;
  return words.some((w) => haystack.includes(w));
}
