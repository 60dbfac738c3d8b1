import { InitialStatus, type StateStatus } from '../../models/state_status';

export interface ForumStateFields {
  /** A page of the topic list, one question, a new question. */
  questionsStatus: StateStatus;
  uploadingTopicStatus: StateStatus;
  myQuestionsStatus: StateStatus;
  /** Sending an answer or merging a pushed one. */
  answersStatus: StateStatus;
  /** Nothing changes answers yet; it stays initial. */
  changingAnswersStatus: StateStatus;
  deletingAnswersStatus: StateStatus;
  deletingTopicStatus: StateStatus;
  likeAnswersStatus: StateStatus;
  categoriesStatus: StateStatus;
  /** Loading the bookmarks, or toggling one. */
  bookmarksStatus: StateStatus;
  /** Creating or changing a question. */
  questionChangingStatus: StateStatus;
  searchStatus: StateStatus;
  closeTopicStatus: StateStatus;
  likeStatus: StateStatus;
  viewStatus: StateStatus;
  complainStatus: StateStatus;
  /** Ids the forum list shows, in order. */
  displayedTopics: readonly string[];
}

type StatusKey = Exclude<keyof ForumStateFields, 'displayedTopics'>;

export const forumStatusKeys: readonly StatusKey[] = [
  'questionsStatus',
  'uploadingTopicStatus',
  'myQuestionsStatus',
  'answersStatus',
  'changingAnswersStatus',
  'deletingAnswersStatus',
  'deletingTopicStatus',
  'likeAnswersStatus',
  'categoriesStatus',
  'bookmarksStatus',
  'questionChangingStatus',
  'searchStatus',
  'closeTopicStatus',
  'likeStatus',
  'viewStatus',
  'complainStatus',
];

/**
 * Where each forum operation stands, and which questions the list shows. The questions
 * themselves live in `Session`; screens read them there by id.
 */
export class ForumState implements ForumStateFields {
  readonly questionsStatus!: StateStatus;
  readonly uploadingTopicStatus!: StateStatus;
  readonly myQuestionsStatus!: StateStatus;
  readonly answersStatus!: StateStatus;
  readonly changingAnswersStatus!: StateStatus;
  readonly deletingAnswersStatus!: StateStatus;
  readonly deletingTopicStatus!: StateStatus;
  readonly likeAnswersStatus!: StateStatus;
  readonly categoriesStatus!: StateStatus;
  readonly bookmarksStatus!: StateStatus;
  readonly questionChangingStatus!: StateStatus;
  readonly searchStatus!: StateStatus;
  readonly closeTopicStatus!: StateStatus;
  readonly likeStatus!: StateStatus;
  readonly viewStatus!: StateStatus;
  readonly complainStatus!: StateStatus;
  readonly displayedTopics: readonly string[];

  constructor(fields: Partial<ForumStateFields> = {}) {
    for (const key of forumStatusKeys) {
      (this as Record<StatusKey, StateStatus>)[key] = fields[key] ?? new InitialStatus();
    }
    this.displayedTopics = Object.freeze([...(fields.displayedTopics ?? [])]);
  }

  /** A key left out keeps its value. */
  copyWith(patch: Partial<ForumStateFields>): ForumState {
    return new ForumState({ ...this.fields(), ...patch });
  }

  fields(): ForumStateFields {
    const out = { displayedTopics: this.displayedTopics } as ForumStateFields;
    for (const key of forumStatusKeys) out[key] = this[key];
    return out;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ForumState)) return false;
    return (
      forumStatusKeys.every((key) => this[key].equals(other[key])) &&
      this.displayedTopics.length === other.displayedTopics.length &&
      this.displayedTopics.every((id, i) => id === other.displayedTopics[i])
    );
  }

  toString(): string {
    const statuses = forumStatusKeys.map((key) => `${key}: ${this[key]}`).join(', ');
    return `ForumState(${statuses}, displayedTopics: [${this.displayedTopics.join(', ')}])`;
  }
}
