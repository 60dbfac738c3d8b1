/*
 * Carries out the forum's work on single questions and their answers. A handler gives bloc.run a
 * loading status, a failure mapping and a body; the body usually calls the server first and then
 * brings the session's copies in line before it returns the final status. The session's question
 * list is the state the handlers share, so a body looks its question up after its last wait, not
 * before. Sends with an unknown outcome are remembered by content, and a repeat of the same
 * content first looks for a stored copy. Attachment changes of one question go through a promise
 * chain.
 */
import { ForumAnswer } from '../../models/forum/forum_answer';
import { ForumDateTime } from '../../models/forum/forum_date_time';
import { ForumQuestion } from '../../models/forum/forum_question';
import { QuestionForumStatus } from '../../models/forum/question_forum_status';
import { MediaContent } from '../../models/media/media_content';
import {
  CreatedStatus,
  FailureStatus,
  LoadingStatus,
  PendingPaymentStatus,
  SuccessStatus,
} from '../../models/state_status';
import type { Parent } from '../../models/users/parent';
import { UserType } from '../../models/users/user_type';
import { JsonReadError, readString } from '../../services/helpers/json_read';
import { findStoredCopy, sentSince } from '../../services/helpers/stored_copies';
import { isUnknownOutcome } from '../../services/requests';
import { ServerRefusal, Superseded } from '../handler_errors';
import type { Emit, ForumBloc, HandlerContext } from './forum_bloc';
import {
  ForumEventChangeTopic,
  type ForumEventCloseTopic,
  type ForumEventComplain,
  type ForumEventCreateTopic,
  type ForumEventDeleteAnswer,
  type ForumEventDeleteTopic,
  type ForumEventFavorite,
  type ForumEventGetTopic,
  type ForumEventLikeAnswer,
  type ForumEventLikeTopic,
  type ForumEventReceiveAnswer,
  type ForumEventSendAnswer,
  type ForumEventUploadTopicFile,
  type ForumEventViewTopic,
} from './forum_event';
import type { ForumState } from './forum_state';

/**
 * Derived from run itself, so the outcome kinds tested in the upload stay in step with what run
 * returns.
 */
type Outcome = Awaited<ReturnType<ForumBloc['run']>>;

/** How long a pushed answer waits before it is merged, so the server has it too. */
export const receivedAnswerDelayMs = 2000;

/**
 * The forum's handlers beyond the lists and the categories the first screen draws: one
 * question, bookmarks, creating and changing, answers, reactions and moderation. Loaded with
 * the first of these events (or in idle time after the first screen), out of the start-up chunk.
 */
export class ForumWork {
  /** The tail of each question's chain of upload changes. */
  private readonly uploadChains = new Map<string, Promise<unknown>>();

  /** Answers whose send lost its answer, by topic, reply and text: the server may hold them. */
  private readonly unsureAnswers = new Map<string, Date>();
  /** Questions whose creation lost its answer, by title, text and category. */
  private readonly unsureQuestions = new Map<string, Date>();

  /**
   * Question data lives in the bloc's session. The three maps above are the only state held here,
   * so a second instance would know nothing of running upload chains or unsure sends.
   */
  constructor(private readonly bloc: ForumBloc) {}

  /**
   * Fetches one question and merges it into the session. The reply is parsed before putFirst is
   * entered, so a reply that fails to parse leaves the list as it was.
   */
  async onGetTopicById(event: ForumEventGetTopic, emit: Emit): Promise<void> {
    await this.bloc.run(
      emit,
      {
        start: { questionsStatus: new LoadingStatus() },
        failure: (error) => ({ questionsStatus: new FailureStatus(error) }),
        // The shared questionsStatus does not say which question failed, so the error is also kept
        // under the question's id.
        onFailure: (error) => this.bloc.session.forumErrors.set(event.idTopic, error),
      },
      async ({ call }) => {
        const reply = await call((token) => this.bloc.api.getTopic(event.idTopic, token));
        this.bloc.putFirst(ForumQuestion.fromJson(reply));
        return { questionsStatus: new SuccessStatus() };
      },
    );
  }

  async onGetFavorites(emit: Emit): Promise<void> {
    await this.bloc.run(
      emit,
      {
        start: { bookmarksStatus: new LoadingStatus() },
        failure: (error) => ({ bookmarksStatus: new FailureStatus(error) }),
      },
      async ({ call }) => {
        const reply = await call((token) => this.bloc.api.getFavoritesTopics(token));
        const topics = reply.topics;
        // Checked before the loop because a string is iterable too and would be walked character
        // by character. An empty list passes and ends in success with nothing changed.
        if (!Array.isArray(topics)) throw new JsonReadError('Поле "topics": ожидается список');
        // Each bookmark is placed as it is read; the last of the reply ends up first.
        for (const json of topics) {
          const question = ForumQuestion.fromJson(json);
          this.bloc.putFirst(question);
          // Keeps the ids unique, and a known id keeps its place. With ids [a] and a reply of b,
          // a, c the list becomes [b, a], stays so for a, and ends as [c, b, a].
          if (!this.bloc.session.favoriteQuestionsIds.includes(question.id)) {
            this.bloc.session.favoriteQuestionsIds.unshift(question.id);
          }
        }
        return { bookmarksStatus: new SuccessStatus() };
      },
    );
  }

  /**
   * Switches a bookmark on or off. The request names only the question and no direction, so the
   * local list decides which way its own copy turns, and only after the call has succeeded.
   */
  async onFavorite(event: ForumEventFavorite, emit: Emit): Promise<void> {
    const id = event.idTopic;
    await this.bloc.run(
      emit,
      {
        start: { bookmarksStatus: new LoadingStatus(id) },
        failure: (error) => ({ bookmarksStatus: new FailureStatus(error) }),
      },
      async ({ call }) => {
        await call((token) => this.bloc.api.favoriteTopic(id, token));
        const ids = this.bloc.session.favoriteQuestionsIds;
        const index = ids.indexOf(id);
        // The index test matters: splice(-1, 1) would remove the last bookmark of the list instead
        // of none.
        if (index >= 0) ids.splice(index, 1);
        else ids.unshift(id);
        return { bookmarksStatus: new SuccessStatus(id) };
      },
    );
  }

  // Creating and changing

  async onCreateTopic(event: ForumEventCreateTopic, emit: Emit): Promise<void> {
    // Two statuses move together here, one for the question lists and one for the change itself.
    // Both must leave loading on failure, or whatever watches the other one would wait on.
    await this.bloc.run(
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
        // Serialising an array keeps the borders between the fields. Title "ab" with text "c" and
        // title "a" with text "bc" give different keys, while plain joining would give "abc" for
        // both.
        const key = JSON.stringify([event.title, event.description, event.idCategory]);
        // Undefined on a first attempt, which then goes straight to the creation without an extra
        // lookup.
        const sentAt = this.unsureQuestions.get(key);
        // A creation whose answer was lost may have been stored: adopt the server's copy.
        let id =
          sentAt === undefined
            ? undefined
            : await this.findStoredQuestion(event, this.bloc.signedInUser().id, sentAt, call);
        // Reached with no id either because no earlier attempt is in doubt or because the lookup
        // found no copy. If the lookup itself throws, the creation is not sent and the remembered
        // time stays, so the next attempt looks again.
        if (id === undefined) {
          try {
            const reply = await call((token) =>
              this.bloc.api.create(
                event.title,
                event.description,
                event.childBirthDay,
                event.attachments,
                event.idCategory,
                event.cost,
                token,
              ),
            );
            id = readString(reply, 'result');
          } catch (e) {
            // Only an unknown outcome is remembered. After a plain refusal there is no stored copy
            // to look for, and the next attempt may send at once. The error is rethrown in both
            // cases, so run still reports the failure.
            if (e instanceof ServerRefusal && isUnknownOutcome(e.error)) {
              // The first time is kept over repeated losses. If attempts at 10:00 and 10:05 both
              // lose their answers, the entry stays at 10:00, so a copy stored by either attempt
              // can still match.
              this.unsureQuestions.set(key, sentAt ?? new Date());
            }
            throw e;
          }
        }
        // The id is known now, so the doubt is over. A leftover entry would make a later,
        // deliberate question with the same title, text and category adopt this one instead of
        // being created.
        this.unsureQuestions.delete(key);
        const user = this.bloc.signedInUser();
        const now = ForumDateTime.now();
        // Paid means above zero, for the record and for where the creation page goes next.
        const paid = event.cost > 0;
        // Built from the event, because both the creation reply and an adopted copy are used only
        // for their id. The author starts as the sole subscriber. A cost of 0 gives an open
        // question, a cost of 500 one that is pending payment.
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
        // An adopted copy may have come in with a reload of the own questions meanwhile.
        const session = this.bloc.session;
        if (!session.myQuestionsIds.includes(id)) session.myQuestionsIds.push(id);
        // Any copy with the same id is dropped before the new record goes in front, so [a, b] with
        // new id b becomes [b, a] and not [b, a, b].
        session.forumQuestions = [question, ...session.forumQuestions.filter((q) => q.id !== id)];
        // A function instead of a ready patch, because displayedTopics is worked out from the
        // state passed in and not from one read before the server calls. The id is filtered out
        // first, so it is displayed once.
        return (state: ForumState) => ({
          questionsStatus: new SuccessStatus(),
          questionChangingStatus: paid ? new PendingPaymentStatus(id) : new CreatedStatus(id),
          displayedTopics: [id, ...state.displayedTopics.filter((x) => x !== id)],
        });
      },
    );
  }

  /** Also run inline by an upload, emitting through the upload's output. */
  changeTopic(event: ForumEventChangeTopic, emit: Emit): Promise<Outcome> {
    // Hands back run's outcome, since a failed change resolves with a kind and does not reject;
    // the upload has to inspect it.
    return this.bloc.run(
      emit,
      {
        start: { questionChangingStatus: new LoadingStatus() },
        failure: (error) => ({ questionChangingStatus: new FailureStatus(error) }),
      },
      async ({ call }) => {
        // The whole set of editable fields is sent, not a difference. A caller must therefore fill
        // in the current value of whatever should stay the same, as the upload does.
        await call((token) =>
          this.bloc.api.change(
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
        // Looked up after the reply, so answers or likes that were merged while the request was
        // under way are carried into the changed copy.
        const changed = this.bloc.findQuestion(event.id).copyWith({
          title: event.title,
          description: event.description,
          childBirthDay: event.childBirthDay,
          diseases: event.diseases,
          attachments: event.attachments,
          idCategory: event.idCategory,
        });
        // Mapping swaps the question where it stands. Unlike a new answer, an edit does not move
        // it to the front.
        this.bloc.session.forumQuestions = this.bloc.session.forumQuestions.map((q) =>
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
  async onUploadTopicFile(event: ForumEventUploadTopicFile, emit: Emit): Promise<void> {
    await this.bloc.run(
      emit,
      {
        start: { uploadingTopicStatus: new LoadingStatus() },
        failure: (error) => ({ uploadingTopicStatus: new FailureStatus(error) }),
        report: false,
      },
      async ({ call }) => {
        const reply = await call((token) =>
          this.bloc.api.uploadTopicFile(event.name, event.path, token),
        );
        const file = MediaContent.fromJson(reply);
        const outcome = await this.inUploadChain(event.idTopic, () => {
          // Must be read inside the chained work, when its turn has come. With attachments [a] and
          // uploads b and c running together, the first change stores [a, b] and the second reads
          // that and sends [a, b, c]. Read before queueing, the second would send [a, c] and lose
          // b.
          const q = this.bloc.findQuestion(event.idTopic);
          // The remaining fields are passed through unchanged because a change sends them all.
          // Mind the order: idCategory comes fourth in the event but after the attachments in
          // api.change.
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
        // changeTopic reports trouble through the outcome's kind, so it has to be turned into a
        // throw here. Without these two lines the upload would show success for a file that no
        // question lists.
        if (outcome.kind === 'cleared') throw new Superseded();
        if (outcome.kind === 'failure') throw new ServerRefusal(outcome.error);
        return { uploadingTopicStatus: new SuccessStatus(file.url) };
      },
    );
  }

  /**
   * Queues work behind the earlier work of the same question, while other questions go on
   * independently. The caller gets the work's own result, including its failure; the map holds a
   * separate tail that cannot reject.
   */
  private inUploadChain<T>(idTopic: string, work: () => Promise<T>): Promise<T> {
    // With nothing queued, work still starts from a resolved promise, so it begins in a later
    // microtask and not inside this call.
    const previous = this.uploadChains.get(idTopic) ?? Promise.resolve();
    const result = previous.then(work);
    // Swallows the failure for the chain only. Left rejected, the tail would make
    // previous.then(work) skip every upload queued after it.
    const tail = result.catch(() => undefined);
    this.uploadChains.set(idTopic, tail);
    void tail.then(() => {
      // Removes the entry only when nothing was queued since. If upload 1 ends while upload 2 is
      // the tail, deleting would let upload 3 start beside 2 instead of after it.
      if (this.uploadChains.get(idTopic) === tail) this.uploadChains.delete(idTopic);
    });
    return result;
  }

  // Answers

  async onSendAnswer(event: ForumEventSendAnswer, emit: Emit): Promise<void> {
    await this.bloc.run(
      emit,
      {
        start: { answersStatus: new LoadingStatus() },
        // The question's id is attached only to failures that did not come from the server, so a
        // reader of the status can tell the two sorts apart by its presence.
        failure: (error, fromServer) => ({
          answersStatus: new FailureStatus(error, fromServer ? undefined : event.idTopic),
        }),
      },
      async ({ call }) => {
        // A missing and a null answered both become null, so a top-level answer has one key
        // however the event was built. The same text sent as a reply to another answer gets a key
        // of its own.
        const key = JSON.stringify([event.idTopic, event.answered ?? null, event.message]);
        const sentAt = this.unsureAnswers.get(key);
        // A send whose answer was lost may have been stored: adopt the server's copy instead.
        let id =
          sentAt === undefined
            ? undefined
            : await this.findStoredAnswer(event, this.bloc.signedInUser().id, sentAt, call);
        // As with creating a question, the send happens only if no earlier attempt is in doubt or
        // the question holds no matching copy. A failed lookup ends the handler before anything is
        // sent twice.
        if (id === undefined) {
          try {
            const reply = await call((token) =>
              this.bloc.api.sendAnswer(
                event.idTopic,
                event.message,
                event.answered,
                event.attachments,
                token,
              ),
            );
            id = readString(reply, 'result');
          } catch (e) {
            if (e instanceof ServerRefusal && isUnknownOutcome(e.error)) {
              // Holds on to the time of the first doubtful send, so a copy stored by that one is
              // still accepted after later losses.
              this.unsureAnswers.set(key, sentAt ?? new Date());
            }
            throw e;
          }
        }
        // Cleared as soon as an id is known; otherwise sending the same words again on purpose
        // would be taken for a repeat of this send.
        this.unsureAnswers.delete(key);
        const user = this.bloc.signedInUser();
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
        // Fetched only now, so answers that arrived during the send are kept in front of the new
        // one. The question also gets a fresh time and moves to the front of the list.
        const question = this.bloc.findQuestion(event.idTopic);
        this.bloc.putFirst(
          question.copyWith({
            dateTime: ForumDateTime.now(),
            answers: [...question.answers, answer],
          }),
        );
        return { answersStatus: new SuccessStatus() };
      },
    );
  }

  /** The user's newest question that the server took although its answer never came. */
  private async findStoredQuestion(
    event: ForumEventCreateTopic,
    me: string,
    sentAt: Date,
    call: HandlerContext['call'],
  ): Promise<string | undefined> {
    const reply = await call((token) => this.bloc.api.getTopics([], true, 0, token));
    // Text alone would not do: another user may have written the same words, and the user may have
    // an older question just like it. The author and the sending time rule these out. No match
    // gives undefined, which tells the caller to create the question.
    return findStoredCopy(
      reply.topics,
      ForumQuestion.fromJson,
      (copy) =>
        copy.idUser === me &&
        copy.title === event.title &&
        copy.description === event.description &&
        copy.idCategory === event.idCategory &&
        sentSince(new Date(copy.createdAt.epochMs), sentAt),
    )?.id;
  }

  /** The question's copy of an answer the server took although its answer never came. */
  private async findStoredAnswer(
    event: ForumEventSendAnswer,
    me: string,
    sentAt: Date,
    call: HandlerContext['call'],
  ): Promise<string | undefined> {
    const reply = await call((token) => this.bloc.api.getTopic(event.idTopic, token));
    // Answers the session already holds belong to earlier sends. If "ok" is known as a1 and a
    // second "ok" lost its reply, a server list with a1 and a2 must yield a2. A question absent
    // from the session gives undefined, which excludes nothing.
    const known = this.bloc.session.forumQuestions.find((q) => q.id === event.idTopic)?.answers;
    return findStoredCopy(
      reply.answers,
      ForumAnswer.fromJson,
      (copy) =>
        copy.idSender === me &&
        copy.message === event.message &&
        (copy.answered ?? null) === (event.answered ?? null) &&
        sentSince(new Date(copy.dateTime.epochMs), sentAt) &&
        !(known ?? []).some((a) => a.id === copy.id),
    )?.id;
  }

  /**
   * Removes the local copy only after the server has accepted the deletion, so a refusal leaves
   * the thread as it was.
   */
  async onDeleteAnswer(event: ForumEventDeleteAnswer, emit: Emit): Promise<void> {
    await this.bloc.run(
      emit,
      {
        start: { deletingAnswersStatus: new LoadingStatus(event.idTopic) },
        failure: (error) => ({ deletingAnswersStatus: new FailureStatus(error, event.idAnswer) }),
      },
      async ({ call }) => {
        await call((token) => this.bloc.api.deleteAnswer(event.idAnswer, token));
        const question = this.bloc.findQuestion(event.idTopic);
        this.bloc.findAnswer(question, event.idAnswer);
        // Replies to the removed answer stay; the question keeps its place.
        this.bloc.replaceQuestion(
          question.copyWith({ answers: question.answers.filter((a) => a.id !== event.idAnswer) }),
        );
        return { deletingAnswersStatus: new SuccessStatus() };
      },
    );
  }

  /**
   * Switches the user's like on one answer. The answer's own likes array is changed in place,
   * whereas onLikeTopic builds a new array and replaces the question.
   */
  async onLikeAnswer(event: ForumEventLikeAnswer, emit: Emit): Promise<void> {
    await this.bloc.run(
      emit,
      {
        start: { likeAnswersStatus: new LoadingStatus(event.idAnswer) },
        failure: (error) => ({ likeAnswersStatus: new FailureStatus(error, event.idAnswer) }),
      },
      async ({ call }) => {
        await call((token) => this.bloc.api.likeAnswer(event.idAnswer, token));
        const userId = this.bloc.signedInUser().id;
        const answer = this.bloc.findAnswer(this.bloc.findQuestion(event.idTopic), event.idAnswer);
        const index = answer.likes.indexOf(userId);
        // Index 0 is a valid hit, hence the comparison with zero instead of a truth test; -1 must
        // not reach splice, which would take away another user's like.
        if (index >= 0) answer.likes.splice(index, 1);
        else answer.likes.unshift(userId);
        return { likeAnswersStatus: new SuccessStatus(event.idAnswer) };
      },
    );
  }

  /**
   * Merges an answer that came as a push. It makes no server call: the answer is read from the
   * event's own JSON.
   */
  async onReceiveAnswer(event: ForumEventReceiveAnswer, emit: Emit): Promise<void> {
    await this.bloc.run(
      emit,
      {
        start: { answersStatus: new LoadingStatus() },
        failure: (error) => ({ answersStatus: new FailureStatus(error) }),
      },
      async ({ ensureCurrent }) => {
        await new Promise((resolve) => setTimeout(resolve, receivedAnswerDelayMs));
        // The wait is long enough for this run to go stale, so that is checked again before the
        // session is touched.
        ensureCurrent();
        const answer = ForumAnswer.fromJson(event.json);
        const question = this.bloc.findQuestion(answer.idTopic);
        // An answer that is already held is replaced and not doubled, which also covers a push
        // delivered twice. It moves to the end: [a1, a2] with a pushed a1 becomes [a2, a1].
        this.bloc.putFirst(
          question.copyWith({
            answers: [...question.answers.filter((a) => a.id !== answer.id), answer],
          }),
        );
        return { answersStatus: new SuccessStatus() };
      },
    );
  }

  // Reactions and moderation

  async onLikeTopic(event: ForumEventLikeTopic, emit: Emit): Promise<void> {
    await this.bloc.run(
      emit,
      {
        start: { likeStatus: new LoadingStatus() },
        failure: (error) => ({ likeStatus: new FailureStatus(error) }),
      },
      async ({ call }) => {
        await call((token) => this.bloc.api.like(event.idTopic, token));
        const userId = this.bloc.signedInUser().id;
        const question = this.bloc.findQuestion(event.idTopic);
        // The like toggles: with likes [u1, u2], user u1 leaves [u2], and a second like gives [u1,
        // u2] again. The old array is left untouched and the question keeps its place in the list.
        const likes = question.likes.includes(userId)
          ? question.likes.filter((id) => id !== userId)
          : [userId, ...question.likes];
        this.bloc.replaceQuestion(question.copyWith({ likes }));
        return { likeStatus: new SuccessStatus() };
      },
    );
  }

  /**
   * Tells the server of each view but records the user locally only once, so opening a question
   * again leaves the session's copy unchanged.
   */
  async onViewTopic(event: ForumEventViewTopic, emit: Emit): Promise<void> {
    await this.bloc.run(
      emit,
      {
        start: { viewStatus: new LoadingStatus() },
        failure: (error) => ({ viewStatus: new FailureStatus(error) }),
      },
      async ({ call }) => {
        await call((token) => this.bloc.api.view(event.idTopic, token));
        const userId = this.bloc.signedInUser().id;
        const question = this.bloc.findQuestion(event.idTopic);
        if (!question.views.includes(userId)) {
          this.bloc.replaceQuestion(question.copyWith({ views: [userId, ...question.views] }));
        }
        return { viewStatus: new SuccessStatus() };
      },
    );
  }

  /**
   * Touches nothing in the session. The outcome lives in complainStatus alone, where both failure
   * and success carry the answer's id.
   */
  async onComplain(event: ForumEventComplain, emit: Emit): Promise<void> {
    await this.bloc.run(
      emit,
      {
        start: { complainStatus: new LoadingStatus() },
        failure: (error) => ({ complainStatus: new FailureStatus(error, event.idAnswer) }),
        report: false,
      },
      async ({ call }) => {
        await call((token) =>
          this.bloc.api.addComplain(event.idTopic, event.idAnswer, event.reason, token),
        );
        return { complainStatus: new SuccessStatus(event.idAnswer) };
      },
    );
  }

  async onDeleteTopic(event: ForumEventDeleteTopic, emit: Emit): Promise<void> {
    const id = event.idTopic;
    await this.bloc.run(
      emit,
      {
        start: { deletingTopicStatus: new LoadingStatus(id) },
        failure: (error) => ({ deletingTopicStatus: new FailureStatus(error, id) }),
      },
      async ({ call }) => {
        await call((token) => this.bloc.api.deleteTopic(id, token));
        // The list is replaced by a filtered one, while the own ids below are edited in place.
        // Another user's question is not among those ids, hence the index test.
        this.bloc.session.forumQuestions = this.bloc.session.forumQuestions.filter(
          (q) => q.id !== id,
        );
        const mine = this.bloc.session.myQuestionsIds.indexOf(id);
        if (mine >= 0) this.bloc.session.myQuestionsIds.splice(mine, 1);
        return { deletingTopicStatus: new SuccessStatus(id) };
      },
    );
  }

  async onCloseTopic(event: ForumEventCloseTopic, emit: Emit): Promise<void> {
    const id = event.idTopic;
    await this.bloc.run(
      emit,
      {
        start: { closeTopicStatus: new LoadingStatus(id) },
        failure: (error) => ({ closeTopicStatus: new FailureStatus(error, id) }),
      },
      async ({ call }) => {
        await call((token) => this.bloc.api.close(id, event.topAnswers, token));
        const question = this.bloc.findQuestion(id);
        // Marks the chosen answers on the objects themselves, before the question is copied.
        // Answers that were not chosen keep the flag they had, and an empty choice closes the
        // question without marking one.
        for (const answer of question.answers) {
          if (event.topAnswers.includes(answer.id)) answer.bestAnswer = true;
        }
        this.bloc.putFirst(question.copyWith({ status: QuestionForumStatus.closed }));
        return { closeTopicStatus: new SuccessStatus(id) };
      },
    );
  }
}

/**
 * The author record for questions and answers made on the device. Its keys are in snake case and
 * differ from the fields of Parent, so renaming a field there must not change a key here.
 */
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
