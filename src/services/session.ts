import type { Token } from '../models/account/token';
import type { RewardTask } from '../models/bonuses/reward_task';
import type { Chat } from '../models/chats/chat';
import type { MemberAddingError } from '../models/chats/member_adding_error';
import { AgeCategory } from '../models/children/age_category';
import type { Exercise } from '../models/exercises/exercise';
import type { FeedContent } from '../models/feed_content/feed_content';
import type { FeedContentCategory } from '../models/feed_content/feed_content_category';
import type { ForumQuestion } from '../models/forum/forum_question';
import type { ForumQuestionsCategory } from '../models/forum/forum_questions_category';
import type { Label } from '../models/labels/label';
import type { LessonCategory } from '../models/lessons/lesson_category';
import type { LessonModel } from '../models/lessons/lesson_model';
import type { Notification } from '../models/notifications/notification';
import type { SavedPayment } from '../models/payments/saved_payment';
import { FeedData } from '../models/posts/feed_data';
import type { Post } from '../models/posts/post';
import type { PostsCategory } from '../models/posts/posts_category';
import type { UnsentPost } from '../models/posts/unsent_post';
import type { RequestError } from '../models/request_error';
import type { Skill } from '../models/skills/skill';
import type { SkillCategory } from '../models/skills/skill_category';
import type { SkillSubcategory } from '../models/skills/skill_subcategory';
import type { SpecialistSpecialization } from '../models/specialists/specialist_specialization';
import { InitialStatus, type StateStatus } from '../models/state_status';
import type { SubscriptionRecommendation } from '../models/subscriptions/subscription_recommendation';
import { Brand } from '../models/users/brand';
import { Parent } from '../models/users/parent';
import type { ShortUser } from '../models/users/short_user';
import { Specialist } from '../models/users/specialist';
import type { User } from '../models/users/user';

/**
 * The signed-in account as the cache holds it: the account's own parent record, which a fresh
 * fetch of the same id replaces.
 */
export interface SessionAccount {
  user: Parent;
}

/** One numbered lesson category with its paging. */
export interface CategoryLessons {
  lastPart: boolean;
  lessons: LessonModel[];
  /** The last page loaded. */
  part: number;
}

/**
 * The in-memory cache every feature shares for the life of the process: loaded records, the id
 * lists screens show, per-list errors, in-flight ids, the account and a few flags. Fields are
 * public and features change the collections in place; only the clearing operations live here.
 *
 * `ads` is typed `unknown[]`: no screen shows advertising, so nothing reads its records.
 */
export class Session {
  specialistsIds: string[] = [];
  /** Emptied by each new specialists search; nothing fills it yet. */
  specialistsSearchIds: string[] = [];
  mainSpecialists: ShortUser[] = [];
  specializations: SpecialistSpecialization[] = [];
  /** Each id once, except for single reads by id, which append; the first of an id wins. */
  lessons: LessonModel[] = [];
  categoryLessons = new Map<number, CategoryLessons>();
  availableLessons: LessonModel[] = [];
  finishedLessonsIds: string[] = [];
  favoriteLessonsIds: string[] = [];
  lessonCategories: LessonCategory[] = [];
  skills: Skill[] = [];
  /** Absent until the posts page computes it. */
  feedSkills?: Skill[];
  /** Skill id (as text) → the load's status and the lesson ids. */
  skillLessons = new Map<string, [StateStatus, string[]]>();
  /** The skills of the daily advice, as its section found them. */
  recommendedSkills: Skill[] = [];
  /** In the server's order. */
  skillCategories: SkillCategory[] = [];
  skillSubcategories: SkillSubcategory[] = [];
  /** The selected child's advice, finished ones last. */
  exercises: Exercise[] = [];
  finishedExercises = new Set<string>();
  exercisesRequested = false;
  exercisesLoaded = false;
  /** Every loaded question, in the order the lists show them; the first of an id wins. */
  forumQuestions: ForumQuestion[] = [];
  myQuestionsIds: string[] = [];
  /** By slot number of the posts feed. */
  feedQuestionsIds: string[] = [];
  /** Most recent first. */
  favoriteQuestionsIds: string[] = [];
  forumCategories: ForumQuestionsCategory[] = [];
  forumErrors = new Map<string, RequestError>();
  feedContentCategories: FeedContentCategory[] = [];
  /** Every loaded item of every kind, in load order. */
  feedContents: FeedContent[] = [];
  /** The main tab has asked for its first page of videos. */
  videoContentRequested = false;
  /** The main tab has asked for its first page of articles. */
  textContentRequested = false;
  /** Every post loaded in the process, each id once. */
  posts: Post[] = [];
  postsCategories: PostsCategory[] = [];
  feedPostsIds: string[] = [];
  bookmarkedPostsIds: string[] = [];
  viewedPostsIds: string[] = [];
  postsErrors = new Map<string, RequestError>();
  /** Kept for the next new-post sheet of its author; no clear removes it. */
  unsentPost?: UnsentPost;
  feedFilterLoaded = false;
  /** Ad */
  ads: unknown[] = [];
  chats: Chat[] = [];
  chatsIds: string[] = [];
  pinnedChatsIds: string[] = [];
  messagesErrors = new Map<string, RequestError>();
  memberAddingErrors: MemberAddingError[] = [];
  requestedMessagesIds: string[] = [];
  readingMessagesIds: string[] = [];
  /** The signed-in account's saved bank cards, in the order shown. */
  savedPayments: SavedPayment[] = [];
  recommendations: SubscriptionRecommendation[] = [];
  balance = 0;
  /** In the order they first arrived; a known task is never updated. */
  rewardTasks: RewardTask[] = [];
  /** Absent means signed out. */
  account?: SessionAccount;
  /** One record per id (brands are told apart from the others by type too). */
  users: User[] = [];
  searchedUsers: ShortUser[] = [];
  /** Saved quotes, in order. */
  labels: Label[] = [];
  /** Unread first, each part newest first. */
  notifications: Notification[] = [];
  /** The account's device sessions. */
  tokens: Token[] = [];
  ageCategory: AgeCategory = AgeCategory.months2to5;

  clearLessons(): void {
    this.lessons = [];
    this.availableLessons = [];
    this.categoryLessons.clear();
    this.finishedLessonsIds = [];
    this.favoriteLessonsIds = [];
    this.lessonCategories = [];
  }

  clearSkills(): void {
    this.clearSkillsLessons();
    this.skills = [];
    this.feedSkills = undefined;
    this.skillCategories = [];
    this.skillSubcategories = [];
  }

  clearSkillsLessons(): void {
    this.skillLessons.clear();
  }

  clearExercises(): void {
    this.exercises = [];
    this.recommendedSkills = [];
    this.exercisesRequested = false;
    this.exercisesLoaded = false;
    this.finishedExercises.clear();
  }

  clearForum(): void {
    this.forumQuestions = [];
    this.myQuestionsIds = [];
    this.feedQuestionsIds = [];
    this.favoriteQuestionsIds = [];
    this.forumCategories = [];
    this.forumErrors = new Map();
  }

  clearFeedContent(): void {
    this.feedContents = [];
    this.feedContentCategories = [];
    this.videoContentRequested = false;
    this.textContentRequested = false;
  }

  clearPosts(): void {
    this.posts = [];
    this.postsCategories = [];
    this.bookmarkedPostsIds = [];
    this.viewedPostsIds = [];
    this.postsErrors = new Map();
    this.clearUsersPosts();
    this.clearFeedPosts();
  }

  clearFeedPosts(): void {
    this.feedPostsIds = [];
  }

  clearUsersPosts(): void {
    for (const user of this.users) {
      user.postsData = FeedData.initial();
      user.searchedPostsData = FeedData.initial();
    }
  }

  clearAds(): void {
    this.ads = [];
  }

  clearChats(): void {
    this.chats = [];
    this.chatsIds = [];
    this.pinnedChatsIds = [];
    this.messagesErrors = new Map();
    this.memberAddingErrors = [];
    this.requestedMessagesIds = [];
    this.readingMessagesIds = [];
  }

  clearParents(): void {
    this.users = this.users.filter((u) => !(u instanceof Parent));
    this.searchedUsers = [];
  }

  /** `specialistsIds` stays: the specialists state holder's own clear empties it. */
  clearSpecialists(): void {
    this.users = this.users.filter((u) => !(u instanceof Specialist));
    this.mainSpecialists = [];
    this.specializations = [];
  }

  clearBrands(): void {
    this.users = this.users.filter((u) => !(u instanceof Brand));
  }

  clearBonuses(): void {
    this.balance = 0;
    this.rewardTasks = [];
  }

  clearUsersSubscriptions(): void {
    for (const user of this.users) {
      user.subscriptionsStatus = new InitialStatus();
      user.subscribers = [];
      user.subscriptions = [];
      user.requests = [];
    }
    // Saved bank cards have nothing to do with follow lists and stay.
    this.recommendations = [];
  }

  /** Sign-out. Saved cards, recommendations and the specialists list ids are left as they are. */
  clearAll(): void {
    this.clearLessons();
    this.clearSkills();
    this.clearExercises();
    this.clearForum();
    this.clearFeedContent();
    this.clearPosts();
    this.clearAds();
    this.clearChats();
    this.clearParents();
    this.clearSpecialists();
    this.clearBrands();
    this.clearBonuses();
    this.labels = [];
    this.notifications = [];
    this.tokens = [];
    this.viewedPostsIds = [];
    this.account = undefined;
    this.feedFilterLoaded = false;
    this.ageCategory = AgeCategory.months2to5;
  }
}
