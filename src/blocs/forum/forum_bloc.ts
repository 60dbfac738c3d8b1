import { Bloc } from '../../framework/bloc';
import type { ForumAnswer } from '../../models/forum/forum_answer';
import { ForumQuestion } from '../../models/forum/forum_question';
import { ForumQuestionsCategory } from '../../models/forum/forum_questions_category';
import { RequestError } from '../../models/request_error';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  SuccessStatus,
} from '../../models/state_status';
import type { Parent } from '../../models/users/parent';
import type { ForumApiProvider } from '../../services/forum_api_provider';
import { readList } from '../../services/helpers/json_read';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { AnswerMap } from '../../services/requests';
import type { Session } from '../../services/session';
import type { Reporter } from '../../utils/reporter';
import { ServerRefusal, Superseded } from '../handler_errors';
import { type LazyWork, lazyWork, loadFailureMarks } from '../lazy_work';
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
import type { ForumWork } from './forum_work';

export type Emit = (state: ForumState) => void;
type Patch = Partial<ForumStateFields>;
type Request = (token: string) => Promise<AnswerMap>;

export interface HandlerContext {
  /** Reads the token, sends, and hands back a reply without "error". */
  call(request: Request): Promise<AnswerMap>;
  /** The same for a request without a token: it goes at once, not after the token's read. */
  callWithoutToken(request: () => Promise<AnswerMap>): Promise<AnswerMap>;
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
  private readonly work: LazyWork<ForumWork, Emit, keyof ForumStateFields>;
  /** Bumped by a clear, so a previous account's replies never land in the emptied cache. */
  private generation = 0;

  constructor(
    readonly reporter: Pick<Reporter, 'reportError'>,
    readonly api: ForumApiProvider,
    readonly session: Session,
    readonly storage: Pick<PersistentStorage, 'getToken'>,
  ) {
    super(new ForumState());
    this.work = lazyWork(
      () => import('./forum_work').then((m) => new m.ForumWork(this)),
      loadFailureMarks<Emit, keyof ForumStateFields>({
        set: (emit, field, status) => this.patch(emit, { [field]: status }),
        generation: () => this.generation,
      }),
    );
    const ops = this.work.handler;
    this.on(ForumEventGetCategories, (_, emit) => this.onGetCategories(emit));
    this.on(ForumEventGetTopics, (e, emit) => this.onGetTopics(e, emit));
    this.on(ForumEventGetMyTopics, (_, emit) => this.onGetMyTopics(emit));
    this.on(
      ForumEventGetTopic,
      ops((o, e, emit) => o.onGetTopicById(e, emit), 'questionsStatus'),
    );
    this.on(
      ForumEventReceiveAnswer,
      ops((o, e, emit) => o.onReceiveAnswer(e, emit), 'answersStatus'),
    );
    this.on(ForumEventSearch, (e, emit) => this.onSearchTopics(e, emit));
    this.on(
      ForumEventCreateTopic,
      ops((o, e, emit) => o.onCreateTopic(e, emit), 'questionChangingStatus'),
    );
    this.on(
      ForumEventChangeTopic,
      ops(async (o, e, emit) => {
        await o.changeTopic(e, emit);
      }, 'questionChangingStatus'),
    );
    this.on(
      ForumEventUploadTopicFile,
      ops((o, e, emit) => o.onUploadTopicFile(e, emit), 'uploadingTopicStatus'),
    );
    this.on(
      ForumEventLikeTopic,
      ops((o, e, emit) => o.onLikeTopic(e, emit), 'likeStatus'),
    );
    this.on(
      ForumEventViewTopic,
      ops((o, e, emit) => o.onViewTopic(e, emit), 'viewStatus'),
    );
    this.on(
      ForumEventGetFavorites,
      ops((o, _, emit) => o.onGetFavorites(emit), 'bookmarksStatus'),
    );
    this.on(
      ForumEventFavorite,
      ops((o, e, emit) => o.onFavorite(e, emit), 'bookmarksStatus'),
    );
    this.on(
      ForumEventSendAnswer,
      ops((o, e, emit) => o.onSendAnswer(e, emit), 'answersStatus'),
    );
    this.on(
      ForumEventDeleteAnswer,
      ops((o, e, emit) => o.onDeleteAnswer(e, emit), 'deletingAnswersStatus'),
    );
    this.on(
      ForumEventCloseTopic,
      ops((o, e, emit) => o.onCloseTopic(e, emit), 'closeTopicStatus'),
    );
    this.on(
      ForumEventDeleteTopic,
      ops((o, e, emit) => o.onDeleteTopic(e, emit), 'deletingTopicStatus'),
    );
    this.on(
      ForumEventLikeAnswer,
      ops((o, e, emit) => o.onLikeAnswer(e, emit), 'likeAnswersStatus'),
    );
    this.on(
      ForumEventComplain,
      ops((o, e, emit) => o.onComplain(e, emit), 'complainStatus'),
    );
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
    filter.failure = undefined;
    try {
      await this.run(
        emit,
        {
          start: { [field]: new LoadingStatus() },
          onFailure: (error) => {
            filter.failure = error;
          },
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

  /** How many pages of a combination have come. */
  loadedPages(
    categories: readonly string[] | undefined,
    createdByMe: boolean | undefined,
    text: string | undefined,
  ): number {
    return this.recordOf(categories, createdByMe, text)?.page ?? 0;
  }

  /**
   * Why a combination's last page failed. The list status is shared by every combination, so
   * another list's load finishing later must not hide this one's failure.
   */
  failureOf(
    categories: readonly string[] | undefined,
    createdByMe: boolean | undefined,
    text: string | undefined,
  ): RequestError | undefined {
    return this.recordOf(categories, createdByMe, text)?.failure;
  }

  private recordOf(
    categories: readonly string[] | undefined,
    createdByMe: boolean | undefined,
    text: string | undefined,
  ): ForumFilter | undefined {
    const filters = text === undefined ? this.topicListFilters : this.searchFilters;
    return filters.find((f) => f.match(categories, createdByMe, text));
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

  private async onGetCategories(emit: Emit): Promise<void> {
    await this.run(
      emit,
      {
        start: { categoriesStatus: new LoadingStatus() },
        failure: (error) => ({ categoriesStatus: new FailureStatus(error) }),
      },
      async ({ callWithoutToken }) => {
        const reply = await callWithoutToken(() => this.api.getCategories());
        this.session.forumCategories = readList(reply, 'categories', (json) =>
          ForumQuestionsCategory.fromJson(json),
        );
        return { categoriesStatus: new SuccessStatus() };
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
        // The own questions go with the rest: a failure kept past the clear would stand on the
        // fresh home and send it straight back to the network-error screen.
        myQuestionsStatus: new InitialStatus(),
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

  /** The forum's other handlers, fetched in idle time once the first screen is drawn. */
  preloadWork(): void {
    this.work.preload();
  }

  // Shared steps (the operations module uses them too)

  /**
   * The shape of every request handler: its start fields, then the body's fields, a failure
   * read from an error reply, or an application error for anything thrown (reported unless
   * the handler says not to). A clear in between drops the handler without a word.
   */
  async run(
    emit: Emit,
    options: RunOptions,
    body: (context: HandlerContext) => Promise<Patch | ((state: ForumState) => Patch)>,
  ): Promise<Outcome> {
    const generation = this.generation;
    const ensureCurrent = () => {
      if (generation !== this.generation) throw new Superseded();
    };
    const callWithoutToken = async (request: () => Promise<AnswerMap>) => {
      const reply = await request();
      ensureCurrent();
      if (reply.error != null) throw new ServerRefusal(RequestError.fromJson(reply));
      return reply;
    };
    const call = async (request: Request) => {
      const token = await this.storage.getToken();
      ensureCurrent();
      return callWithoutToken(() => request(token));
    };
    try {
      this.patch(emit, options.start);
      const done = await body({ call, callWithoutToken, ensureCurrent });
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
  patch(emit: Emit, patch: Patch): void {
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

  signedInUser(): Parent {
    const user = this.session.account?.user;
    if (!user) throw new Error('Нет вошедшего пользователя');
    return user;
  }

  findQuestion(id: string): ForumQuestion {
    const question = this.session.forumQuestions.find((q) => q.id === id);
    if (!question) throw new Error(`Вопрос ${id} не загружен`);
    return question;
  }

  findAnswer(question: ForumQuestion, id: string): ForumAnswer {
    const answer = question.answers.find((a) => a.id === id);
    if (!answer) throw new Error(`Ответ ${id} не найден в вопросе ${question.id}`);
    return answer;
  }

  /** Every record of that id becomes the copy, in place. */
  replaceQuestion(question: ForumQuestion): void {
    this.session.forumQuestions = this.session.forumQuestions.map((q) =>
      q.id === question.id ? question : q,
    );
  }

  /** Drops every record of that id and puts the question at the head. */
  putFirst(question: ForumQuestion): void {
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
