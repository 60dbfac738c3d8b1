/*
 * Builds the address of each server call by joining three pieces: the API base, a section prefix
 * and an action. The base is fixed when the object is made, and the getters join the text anew on
 * each read. Prefixes end in a dot or a slash, and actions may or may not end in a slash, so a
 * path has to be copied exactly as the server spells it. The providers read a getter and pass the
 * result to the request layer.
 */
import type { EnvVariables } from './env_variables';

/** The API base from the build settings; a relative base ("/api/") is resolved against the page. */
export function apiBaseFromEnv(
  raw: string | undefined = import.meta.env.VITE_API_BASE_URL,
): string {
  // An unset build setting becomes an empty base, which resolves to the page's root in a browser
  // and to "/" where there is no page.
  let base = raw ?? '';
  // Resolution is skipped outside a page, where `location` does not exist, and for a base that
  // already starts with a scheme such as "https:". The `typeof` test has to come first, because
  // reading an undeclared `location` would throw.
  if (typeof location !== 'undefined' && location.origin && !/^[a-z][a-z0-9+.-]*:/i.test(base)) {
    // "/api" becomes the page's origin followed by "/api"; the line below then adds the closing
    // slash.
    base = new URL(base, location.origin).toString();
  }
  return base.endsWith('/') ? base : `${base}/`;
}

/** The endpoint table: one getter per API call, named after the action. */
export class Urls {
  readonly envVariables: EnvVariables;
  /**
   * Ends with a slash once the constructor has run. The getters rely on this, as they append their
   * text without a separator.
   */
  private readonly base: string;

  /**
   * The default is worked out at construction, when no base is passed. A base passed in is taken
   * as given and is not resolved against the page.
   */
  constructor(envVariables: EnvVariables, apiBase: string = apiBaseFromEnv()) {
    this.envVariables = envVariables;
    // Repeats the slash rule because a base passed in has not been through `apiBaseFromEnv`.
    this.base = apiBase.endsWith('/') ? apiBase : `${apiBase}/`;
  }

  /**
   * The root the section prefixes are built on. The addresses must stay distinct, prefixes
   * included, since the test compares the whole set; a call that shares an address reuses the
   * existing getter.
   */
  get api(): string {
    return this.base;
  }

  /**
   * The dot belongs to the path: "ads." and "click/" join into "ads.click/".
   */
  get adsEndpoint(): string {
    return `${this.api}ads.`;
  }

  /**
   * A slash section whose actions also end in a slash, as in "billing/purchase/". The other slash
   * sections, content, forum and specialists, have actions without one.
   */
  get billingEndpoint(): string {
    return `${this.api}billing/`;
  }

  get bonusesEndpoint(): string {
    return `${this.api}bonuses.`;
  }

  /**
   * Singular on the server, although the getter is plural.
   */
  get brandsEndpoint(): string {
    return `${this.api}brand.`;
  }

  /**
   * Chats are called "messages" in the server's paths, so "messages.kick/" removes a chat member.
   */
  get chatsEndpoint(): string {
    return `${this.api}messages.`;
  }

  /**
   * Plural on the server, although the getter is singular.
   */
  get childEndpoint(): string {
    return `${this.api}children.`;
  }

  get exercisesEndpoint(): string {
    return `${this.api}exercises.`;
  }

  /**
   * Separate from the "feed." section below: similar actions such as likeComment and sendComment
   * exist in both, at different addresses.
   */
  get feedContentEndpoint(): string {
    return `${this.api}content/`;
  }

  get feedEndpoint(): string {
    return `${this.api}feed.`;
  }

  get filesEndpoint(): string {
    return `${this.api}files.`;
  }

  get forumEndpoint(): string {
    return `${this.api}forum/`;
  }

  get helpEndpoint(): string {
    return `${this.api}help.`;
  }

  get labelsEndpoint(): string {
    return `${this.api}labels.`;
  }

  get lessonsEndpoint(): string {
    return `${this.api}lessons.`;
  }

  get notificationEndpoint(): string {
    return `${this.api}notifications.`;
  }

  get promoEndpoint(): string {
    return `${this.api}promo.`;
  }

  /**
   * Not a prefix of the "sessionStage." section below, because the dot ends the name. The support
   * calls use both.
   */
  get sessionEndpoint(): string {
    return `${this.api}session.`;
  }

  get sessionStageEndpoint(): string {
    return `${this.api}sessionStage.`;
  }

  get skillsEndpoint(): string {
    return `${this.api}skills.`;
  }

  get specialistsEndpoint(): string {
    return `${this.api}specialists/`;
  }

  get subscriptionsEndpoint(): string {
    return `${this.api}subscriptions.`;
  }

  get tokenEndpoint(): string {
    return `${this.api}tokens.`;
  }

  get usersEndpoint(): string {
    return `${this.api}users.`;
  }

  /** POST */
  get adsClick(): string {
    return `${this.adsEndpoint}click/`;
  }

  /** POST */
  get adsGet(): string {
    return `${this.adsEndpoint}get/`;
  }

  /** POST */
  get adsView(): string {
    return `${this.adsEndpoint}view/`;
  }

  /** POST */
  get billingAddCard(): string {
    return `${this.billingEndpoint}addCard/`;
  }

  /** POST */
  get billingCheckAndSaveCard(): string {
    return `${this.billingEndpoint}checkAndSaveCard/`;
  }

  /** POST */
  get billingCheckOperation(): string {
    return `${this.billingEndpoint}checkOperation/`;
  }

  /** POST */
  get billingDeleteSavedPayments(): string {
    return `${this.billingEndpoint}deleteSavedPayments/`;
  }

  /** POST */
  get billingGetSavedPayments(): string {
    return `${this.billingEndpoint}getSavedPayments/`;
  }

  /** POST */
  get billingPurchase(): string {
    return `${this.billingEndpoint}purchase/`;
  }

  /** POST */
  get bonusesCharge(): string {
    return `${this.bonusesEndpoint}charge/`;
  }

  /** POST */
  get bonusesGet(): string {
    return `${this.bonusesEndpoint}get/`;
  }

  /** POST */
  get brandsGet(): string {
    return `${this.brandsEndpoint}get/`;
  }

  /** POST */
  get addChild(): string {
    return `${this.childEndpoint}add/`;
  }

  /** POST */
  get cancelDeleteChild(): string {
    return `${this.childEndpoint}cancelDelete/`;
  }

  /** POST */
  get changeChild(): string {
    return `${this.childEndpoint}change/`;
  }

  /** POST */
  get deleteChild(): string {
    return `${this.childEndpoint}delete/`;
  }

  /** POST */
  get getChildren(): string {
    return `${this.childEndpoint}get/`;
  }

  /** POST */
  get selectChild(): string {
    return `${this.childEndpoint}select/`;
  }

  /** GET */
  get feedContentGetCategories(): string {
    // No closing slash here, unlike "feed.getCategories/", which serves the posts.
    return `${this.feedContentEndpoint}categories`;
  }

  /** POST */
  get feedContentDeleteComment(): string {
    return `${this.feedContentEndpoint}deleteComment`;
  }

  /** POST */
  get feedContentGet(): string {
    return `${this.feedContentEndpoint}get`;
  }

  /** POST */
  get feedContentLike(): string {
    return `${this.feedContentEndpoint}like`;
  }

  /** POST */
  get feedContentLikeComment(): string {
    return `${this.feedContentEndpoint}likeComment`;
  }

  /** POST */
  get feedContentSendComment(): string {
    return `${this.feedContentEndpoint}sendComment`;
  }

  /** POST */
  get finishExercise(): string {
    return `${this.exercisesEndpoint}finish/`;
  }

  /** POST */
  get getExercises(): string {
    return `${this.exercisesEndpoint}get/`;
  }

  /** POST */
  get getExercisesFinished(): string {
    return `${this.exercisesEndpoint}getFinished/`;
  }

  /** POST */
  get feedEditComment(): string {
    // Editing is "changeComment" on the server, while a new comment goes to "sendComment".
    return `${this.feedEndpoint}changeComment/`;
  }

  /** POST */
  get feedDeleteComment(): string {
    return `${this.feedEndpoint}deleteComment/`;
  }

  /** POST */
  get feedDeletePost(): string {
    return `${this.feedEndpoint}deletePost/`;
  }

  /** POST */
  get feedBookmarkPost(): string {
    // Bookmarks are called favourites in the path; the list of them is at "getFavorites/".
    return `${this.feedEndpoint}favorite/`;
  }

  /** GET */
  get feedGetPostsCategories(): string {
    return `${this.feedEndpoint}getCategories/`;
  }

  /** POST */
  get feedGetPostComments(): string {
    return `${this.feedEndpoint}getComments/`;
  }

  /** POST */
  get feedGetBookmarkedPosts(): string {
    return `${this.feedEndpoint}getFavorites/`;
  }

  /** POST */
  get feedGetPost(): string {
    return `${this.feedEndpoint}getPost/`;
  }

  /** POST */
  get feedGetPosts(): string {
    return `${this.feedEndpoint}getPosts/`;
  }

  /** POST */
  get feedGetPublishedPosts(): string {
    return `${this.feedEndpoint}getPublishedPosts/`;
  }

  /** POST */
  get feedGetShorts(): string {
    // Serves both a page of shorts and a single one; the body carries `part` for the first and
    // `id` for the second.
    return `${this.feedEndpoint}getReels/`;
  }

  /** POST */
  get feedLikeComment(): string {
    return `${this.feedEndpoint}likeComment/`;
  }

  /** POST */
  get feedLikePost(): string {
    // Posts and shorts are liked through the same address. The call is a toggle, so sending it
    // twice takes the like back.
    return `${this.feedEndpoint}likePost/`;
  }

  /** POST */
  get feedMarkRelevant(): string {
    return `${this.feedEndpoint}markRelevantPost/`;
  }

  /** POST */
  get feedAddPost(): string {
    return `${this.feedEndpoint}publishPost/`;
  }

  /** POST */
  get feedSearch(): string {
    return `${this.feedEndpoint}search/`;
  }

  /** POST */
  get feedAddComment(): string {
    // A comment on a short comes here too, sent under the short's id.
    return `${this.feedEndpoint}sendComment/`;
  }

  /** POST */
  get feedSharePost(): string {
    return `${this.feedEndpoint}sharePost/`;
  }

  /** POST */
  get feedViewPost(): string {
    return `${this.feedEndpoint}viewPost/`;
  }

  /** upload */
  get chatCoverUpload(): string {
    return `${this.filesEndpoint}uploadChatCover/`;
  }

  /** upload */
  get childUploadPhoto(): string {
    return `${this.filesEndpoint}uploadChildPhoto/`;
  }

  /** upload */
  get fileUpload(): string {
    // Easily confused with `filesUpload` below: this one is "uploadContent/" with a closing slash,
    // the other "uploadFile" without.
    return `${this.filesEndpoint}uploadContent/`;
  }

  /** upload */
  get filesUpload(): string {
    // The one action in a dot section that has no closing slash.
    return `${this.filesEndpoint}uploadFile`;
  }

  /** upload */
  get userChangeProfileImage(): string {
    return `${this.filesEndpoint}uploadProfilePhoto/`;
  }

  /** GET */
  get forumGetCategories(): string {
    return `${this.forumEndpoint}categories`;
  }

  /** POST */
  get forumChange(): string {
    return `${this.forumEndpoint}change`;
  }

  /** POST */
  get forumClose(): string {
    return `${this.forumEndpoint}close`;
  }

  /** POST */
  get forumCreate(): string {
    return `${this.forumEndpoint}create`;
  }

  /** POST */
  get forumDeleteTopic(): string {
    // Deletes the topic itself; an answer inside a topic goes to "deleteAnswer".
    return `${this.forumEndpoint}delete`;
  }

  /** POST */
  get forumDeleteAnswer(): string {
    return `${this.forumEndpoint}deleteAnswer`;
  }

  /** POST */
  get forumFavorite(): string {
    return `${this.forumEndpoint}favorite`;
  }

  /** POST */
  get forumGetFavorites(): string {
    return `${this.forumEndpoint}getFavorites`;
  }

  /** POST */
  get forumGetTopics(): string {
    return `${this.forumEndpoint}getTopics`;
  }

  /** POST */
  get forumLike(): string {
    return `${this.forumEndpoint}like`;
  }

  /** POST */
  get forumLikeAnswer(): string {
    return `${this.forumEndpoint}likeAnswer`;
  }

  /** POST */
  get forumSearch(): string {
    return `${this.forumEndpoint}search`;
  }

  /** POST */
  get forumSendAnswer(): string {
    return `${this.forumEndpoint}sendAnswer`;
  }

  /** POST */
  get forumView(): string {
    return `${this.forumEndpoint}view`;
  }

  /** POST */
  get helpSend(): string {
    return `${this.helpEndpoint}add/`;
  }

  /** POST */
  get complainSend(): string {
    // Complaints belong to the help section, beside the "add/" action that `helpSend` uses.
    return `${this.helpEndpoint}complain/`;
  }

  /** POST */
  get addLabel(): string {
    return `${this.labelsEndpoint}add/`;
  }

  /** POST */
  get deleteLabel(): string {
    return `${this.labelsEndpoint}delete/`;
  }

  /** POST */
  get getLabels(): string {
    return `${this.labelsEndpoint}get/`;
  }

  /** POST */
  get lessonGet(): string {
    // Built straight from the base because the section here is the singular "lesson.";
    // `lessonsEndpoint` would give "lessons.get/", which is the address of `lessonsGet`.
    return `${this.api}lesson.get/`;
  }

  /** POST */
  get finishLesson(): string {
    return `${this.lessonsEndpoint}finish/`;
  }

  /** POST */
  get lessonsFromSkills(): string {
    // Belongs to the lessons section but is called by the skills provider, which sends one skill
    // id wrapped in a list.
    return `${this.lessonsEndpoint}fromSkills/`;
  }

  /** POST */
  get lessonsGet(): string {
    return `${this.lessonsEndpoint}get/`;
  }

  /** GET */
  get lessonsGetCategories(): string {
    return `${this.lessonsEndpoint}getCategories/`;
  }

  /** POST */
  get lessonsGetFavorites(): string {
    return `${this.lessonsEndpoint}getFavorites/`;
  }

  /** POST */
  get lessonsFinished(): string {
    return `${this.lessonsEndpoint}getFinished/`;
  }

  /** POST */
  get lessonsGetInterval(): string {
    return `${this.lessonsEndpoint}getInterval/`;
  }

  /** POST */
  get lessonsGetOpened(): string {
    return `${this.lessonsEndpoint}getOpened/`;
  }

  /** GET */
  get lessonsGetSubcategories(): string {
    return `${this.lessonsEndpoint}getSubcategories/`;
  }

  /** POST */
  get lessonsLikeLesson(): string {
    return `${this.lessonsEndpoint}like/`;
  }

  /** POST */
  get lessonsSaveFavorite(): string {
    // A different action from "like/" above: saving a favourite and liking a lesson are separate
    // calls.
    return `${this.lessonsEndpoint}saveFavorite/`;
  }

  /** POST */
  get chatEditMessage(): string {
    // Changes a message; the chat itself is changed through "changeConversation/".
    return `${this.chatsEndpoint}change/`;
  }

  /** POST */
  get chatChange(): string {
    return `${this.chatsEndpoint}changeConversation/`;
  }

  /** POST */
  get chatCheck(): string {
    return `${this.chatsEndpoint}checkDialog/`;
  }

  /** POST */
  get chatClear(): string {
    // The server spells this "Dialogue" but the check above "Dialog"; both spellings have to stay.
    return `${this.chatsEndpoint}cleanDialogue/`;
  }

  /** POST */
  get chatGroupCreate(): string {
    return `${this.chatsEndpoint}createConversation/`;
  }

  /** POST */
  get chatDeleteMessage(): string {
    return `${this.chatsEndpoint}deleteMessage/`;
  }

  /** POST */
  get chatsGet(): string {
    return `${this.chatsEndpoint}getDialogues/`;
  }

  /** POST */
  get chatGetMessages(): string {
    return `${this.chatsEndpoint}getMessages/`;
  }

  /** POST */
  get chatsGetByType(): string {
    return `${this.chatsEndpoint}getSpecialDialogues/`;
  }

  /** POST */
  get chatAddMembers(): string {
    // Adding members is "invite/" on the server and removing one is "kick/".
    return `${this.chatsEndpoint}invite/`;
  }

  /** POST */
  get chatKick(): string {
    return `${this.chatsEndpoint}kick/`;
  }

  /** POST */
  get chatLeave(): string {
    return `${this.chatsEndpoint}leave/`;
  }

  /** POST */
  get chatAddMessage(): string {
    return `${this.chatsEndpoint}send/`;
  }

  /** POST */
  get chatMessageRead(): string {
    return `${this.chatsEndpoint}viewMessages/`;
  }

  /** POST */
  get getNotifications(): string {
    return `${this.notificationEndpoint}get/`;
  }

  /** POST */
  get notificationRead(): string {
    return `${this.notificationEndpoint}read/`;
  }

  /** POST */
  get promoGet(): string {
    return `${this.promoEndpoint}get/`;
  }

  /** POST */
  get promoOpen(): string {
    return `${this.promoEndpoint}open/`;
  }

  /** POST */
  get supportGetActive(): string {
    // The active session comes from "session.", while the list of stages comes from
    // "sessionStage.".
    return `${this.sessionEndpoint}getActive/`;
  }

  /** POST */
  get supportSessionUse(): string {
    // Starts a session, so the support provider posts it with `sendsOnce`.
    return `${this.sessionEndpoint}use/`;
  }

  /** POST */
  get supportSessionGetList(): string {
    return `${this.sessionStageEndpoint}getList/`;
  }

  /** POST */
  get getSkills(): string {
    return `${this.skillsEndpoint}get/`;
  }

  /** POST */
  get getSkillsAnswers(): string {
    return `${this.skillsEndpoint}getAnswers/`;
  }

  /** GET */
  get getSkillsCategories(): string {
    return `${this.skillsEndpoint}getCategories/`;
  }

  /** POST */
  get getSkillsInterval(): string {
    return `${this.skillsEndpoint}getInterval/`;
  }

  /** POST */
  get getDiagnosticResult(): string {
    // The body holds a category id, a percentage and an age, without a token.
    return `${this.skillsEndpoint}getResultText/`;
  }

  /** GET */
  get getSkillsSubcategories(): string {
    return `${this.skillsEndpoint}getSubcategories/`;
  }

  /** POST */
  get saveSkillsAnswers(): string {
    return `${this.skillsEndpoint}saveAnswers/`;
  }

  /** POST */
  get specialistsGet(): string {
    // One address for a page, a single specialist and the main list; the body decides which is
    // meant.
    return `${this.specialistsEndpoint}get`;
  }

  /** POST */
  get specialistsSearch(): string {
    return `${this.specialistsEndpoint}search`;
  }

  /** POST */
  get specialistsSetRating(): string {
    return `${this.specialistsEndpoint}setRating`;
  }

  /** GET */
  get specialistsGetSpecializations(): string {
    // The server answers with a bare array, which reaches callers under "list".
    return `${this.specialistsEndpoint}specializations`;
  }

  /** POST */
  get subscriptionsAcceptSubscriptionRequest(): string {
    return `${this.subscriptionsEndpoint}accept/`;
  }

  /** POST */
  get subscriptionsDeclineSubscriptionRequest(): string {
    return `${this.subscriptionsEndpoint}decline/`;
  }

  /** POST */
  get subscriptionsDeleteSubscriber(): string {
    // Removes someone from the account's subscribers; ending one's own subscription is
    // "unsubscribe/".
    return `${this.subscriptionsEndpoint}delete/`;
  }

  /** POST */
  get subscriptionsGet(): string {
    return `${this.subscriptionsEndpoint}get/`;
  }

  /** POST */
  get subscriptionsRecommendations(): string {
    return `${this.subscriptionsEndpoint}recommendations/`;
  }

  /** POST */
  get subscriptionsSubscribe(): string {
    return `${this.subscriptionsEndpoint}subscribe/`;
  }

  /** POST */
  get subscriptionsUnsubscribe(): string {
    return `${this.subscriptionsEndpoint}unsubscribe/`;
  }

  /** POST */
  get tokenEndSession(): string {
    return `${this.tokenEndpoint}endSession/`;
  }

  /** POST */
  get tokensGet(): string {
    // The action repeats the section's name, giving "tokens.getTokens/" and not "tokens.get/".
    return `${this.tokenEndpoint}getTokens/`;
  }

  /** POST */
  get tokenLogoutOthers(): string {
    return `${this.tokenEndpoint}logoutOthers/`;
  }

  /** POST */
  get tokenUpdate(): string {
    return `${this.tokenEndpoint}update/`;
  }

  /** POST */
  get userChange(): string {
    return `${this.usersEndpoint}change/`;
  }

  /** POST */
  get userDeleteAccount(): string {
    return `${this.usersEndpoint}deleteAccount/`;
  }

  /** POST */
  get userGet(): string {
    return `${this.usersEndpoint}get/`;
  }

  /** POST */
  get getUserData(): string {
    // Distinct from "users.get/" above, so the two getters cannot stand in for each other.
    return `${this.usersEndpoint}getData/`;
  }

  /** POST */
  get userLogin(): string {
    return `${this.usersEndpoint}login/`;
  }

  /** POST */
  get userLogOut(): string {
    return `${this.usersEndpoint}logout/`;
  }

  /** POST */
  get userSearch(): string {
    return `${this.usersEndpoint}search/`;
  }

  /** POST */
  get userSendCodeToPhone(): string {
    return `${this.usersEndpoint}sendCode/`;
  }

  /** POST */
  get userSendCodeToEmail(): string {
    // Codes by phone and by email have separate addresses, and the phone one is plain "sendCode/".
    return `${this.usersEndpoint}sendCodeEmail/`;
  }
}
