/**
 * Every picture and data file the app carries, so no component spells an asset path itself.
 * Each value is the URL the build gives the file (the literal `new URL` form lets the bundler
 * find, copy and fingerprint it).
 */

const svg = Object.freeze({
  logo: new URL('../assets/svg/logo.svg', import.meta.url).href,
  icVkCircle: new URL('../assets/svg/ic_vk_circle.svg', import.meta.url).href,
  icTelegramCircle: new URL('../assets/svg/ic_telegram_circle.svg', import.meta.url).href,
  icViberCircle: new URL('../assets/svg/ic_viber_circle.svg', import.meta.url).href,
  icWhatsappCircle: new URL('../assets/svg/ic_whatsapp_circle.svg', import.meta.url).href,
  quoteIcon: new URL('../assets/svg/quote_icon.svg', import.meta.url).href,
  confirmIcon: new URL('../assets/svg/confirm_icon.svg', import.meta.url).href,
  successIcon: new URL('../assets/svg/success_icon.svg', import.meta.url).href,
  loader: new URL('../assets/svg/loader.svg', import.meta.url).href,
  notFound: new URL('../assets/svg/not_found.svg', import.meta.url).href,
  empty: new URL('../assets/svg/empty.svg', import.meta.url).href,
  emptyNotifications: new URL('../assets/svg/empty_notifications.svg', import.meta.url).href,
  lamp: new URL('../assets/svg/lamp.svg', import.meta.url).href,
  before2Months: new URL('../assets/svg/before_2_months.svg', import.meta.url).href,
  after7Years: new URL('../assets/svg/after_7_years.svg', import.meta.url).href,
  diagnosticCardBack: new URL('../assets/svg/diagnostic_card_back.svg', import.meta.url).href,
  skillNotMounted: new URL('../assets/svg/skill_not_mounted.svg', import.meta.url).href,
  skillMounted: new URL('../assets/svg/skill_mounted.svg', import.meta.url).href,
  surveySkip: new URL('../assets/svg/survey_skip.svg', import.meta.url).href,
  surveyPost: new URL('../assets/svg/survey_post.svg', import.meta.url).href,
  errorNetwork: new URL('../assets/svg/error_network.svg', import.meta.url).href,
  successPayment: new URL('../assets/svg/success_payment.svg', import.meta.url).href,
  acquaintance: new URL('../assets/svg/acquaintance.svg', import.meta.url).href,
  allowChatsNotifications: new URL('../assets/svg/allow_chats_notifications.svg', import.meta.url)
    .href,
  babyEmoji: new URL('../assets/svg/baby_emoji.svg', import.meta.url).href,
  tester: new URL('../assets/svg/tester.svg', import.meta.url).href,
  diagnosticUnauthenticated: new URL(
    '../assets/svg/diagnostic_unauthenticated.svg',
    import.meta.url,
  ).href,
  coin: new URL('../assets/svg/coin.svg', import.meta.url).href,
  partnerOffersBackground: new URL('../assets/svg/partner_offers_background.svg', import.meta.url)
    .href,
  bonusesWithdrawalBackground: new URL(
    '../assets/svg/bonuses_withdrawal_background.svg',
    import.meta.url,
  ).href,
  skill1Image: new URL('../assets/svg/skill1_image.svg', import.meta.url).href,
  skill2Image: new URL('../assets/svg/skill2_image.svg', import.meta.url).href,
  skill3Image: new URL('../assets/svg/skill3_image.svg', import.meta.url).href,
  skill4Image: new URL('../assets/svg/skill4_image.svg', import.meta.url).href,
  skill5Image: new URL('../assets/svg/skill5_image.svg', import.meta.url).href,
  handsShaking: new URL('../assets/svg/hands_shaking.svg', import.meta.url).href,
  completeTasksGainBonusesCapybara: new URL(
    '../assets/svg/complete_tasks_gain_bonuses_capybara.svg',
    import.meta.url,
  ).href,
  loyaltyBeenLaunchedCapybara: new URL(
    '../assets/svg/loyalty_been_launched_capybara.svg',
    import.meta.url,
  ).href,
  searchBeenLaunchedCapybara: new URL(
    '../assets/svg/search_been_launched_capybara.svg',
    import.meta.url,
  ).href,
  askExpertCapybara: new URL('../assets/svg/ask_expert_capybara.svg', import.meta.url).href,
  checkOutAnswersCapybara: new URL('../assets/svg/check_out_answers_capybara.svg', import.meta.url)
    .href,
  contactSupportCapybara: new URL('../assets/svg/contact_support_capybara.svg', import.meta.url)
    .href,
  messageExpertOnDutyCapybara: new URL(
    '../assets/svg/message_expert_on_duty_capybara.svg',
    import.meta.url,
  ).href,
  exchangeBonusesOnPromosCapybara: new URL(
    '../assets/svg/exchange_bonuses_on_promos_capybara.svg',
    import.meta.url,
  ).href,
  moreParentingAdviceCapybara: new URL(
    '../assets/svg/more_parenting_advice_capybara.svg',
    import.meta.url,
  ).href,
  specialistsContactsCapybara: new URL(
    '../assets/svg/specialists_contacts_capybara.svg',
    import.meta.url,
  ).href,
  reviews: new URL('../assets/svg/reviews.svg', import.meta.url).href,
  likesCapybara: new URL('../assets/svg/likes_capybara.svg', import.meta.url).href,
  phoneCapybara: new URL('../assets/svg/phone_capybara.svg', import.meta.url).href,
  percentCapybara: new URL('../assets/svg/percent_capybara.svg', import.meta.url).href,
  giftCapybara: new URL('../assets/svg/gift_capybara.svg', import.meta.url).href,
  capybaraWithPhone: new URL('../assets/svg/capybara_with_phone.svg', import.meta.url).href,
  dutyChat: new URL('../assets/svg/duty_chat.svg', import.meta.url).href,
  dutyChatLimit: new URL('../assets/svg/duty_chat_limit.svg', import.meta.url).href,
  dutyChatOk: new URL('../assets/svg/duty_chat_ok.svg', import.meta.url).href,
  shareBonus: new URL('../assets/svg/share_bonus.svg', import.meta.url).href,
  textPostPreview: new URL('../assets/svg/text_post_preview.svg', import.meta.url).href,
  notes: new URL('../assets/svg/notes.svg', import.meta.url).href,
  consultationRecommendation: new URL(
    '../assets/svg/consultation_recommendation.svg',
    import.meta.url,
  ).href,
  forumRecommendation: new URL('../assets/svg/forum_recommendation.svg', import.meta.url).href,
  dutyChatRecommendation: new URL('../assets/svg/duty_chat_recommendation.svg', import.meta.url)
    .href,
  happyParents: new URL('../assets/svg/happy_parents.svg', import.meta.url).href,
});

/**
 * Unlike the other two tables, this one holds a list beside its plain strings, so code that walks
 * the values must go one level deeper: 6 photos and 7 single pictures make 13 URLs. The list has a
 * freeze of its own because `Object.freeze` is shallow; the outer call alone would still let a
 * caller push to or reorder the photos for everyone. Index i holds `specialist_i.png`, from 0 to
 * 5, and reading index 6 gives undefined.
 */
const images = Object.freeze({
  /** the six specialist photos of the avatar row, in order */
  specialists: Object.freeze([
    new URL('../assets/images/specialist_0.png', import.meta.url).href,
    new URL('../assets/images/specialist_1.png', import.meta.url).href,
    new URL('../assets/images/specialist_2.png', import.meta.url).href,
    new URL('../assets/images/specialist_3.png', import.meta.url).href,
    new URL('../assets/images/specialist_4.png', import.meta.url).href,
    new URL('../assets/images/specialist_5.png', import.meta.url).href,
  ]) as readonly string[],
  prodCircles: new URL('../assets/images/prod_circles.png', import.meta.url).href,
  prodPopup: new URL('../assets/images/prod_popup.png', import.meta.url).href,
  videoContent: new URL('../assets/images/video_content.png', import.meta.url).href,
  articleContent: new URL('../assets/images/article_content.png', import.meta.url).href,
  notFoundFolder: new URL('../assets/images/not_found_folder.png', import.meta.url).href,
  forumWidget: new URL('../assets/images/forum_widget.png', import.meta.url).href,
  familyServices: new URL('../assets/images/family_services.png', import.meta.url).href,
});

/**
 * These values are URLs, not parsed data: importing this module loads no JSON, and a reader has to
 * fetch and parse the file itself. Four of the files depend on each other. An exercise names a
 * skill by `id_skill`, the skill names a subcategory by `id_subcategory`, and the subcategory
 * names a category by `id_category`; the exercise repeats that last id as its own `id_category`.
 * Removing or renumbering an entry in one file therefore means changing the files that point at
 * it. `shortsRecommendations` stands apart from these: it is a Lottie animation rather than a list
 * of records.
 */
const jsons = Object.freeze({
  exercises: new URL('../assets/jsons/exercises.json', import.meta.url).href,
  skillsCategories: new URL('../assets/jsons/skills_categories.json', import.meta.url).href,
  skillsSubcategories: new URL('../assets/jsons/skills_subcategories.json', import.meta.url).href,
  skills: new URL('../assets/jsons/skills.json', import.meta.url).href,
  child: new URL('../assets/jsons/child.json', import.meta.url).href,
  shortsRecommendations: new URL('../assets/jsons/shorts_recommendations.json', import.meta.url)
    .href,
});

/**
 * The three tables are built once, when the module is first imported, so `R.svg` is the same
 * object on every read and can be compared by reference. This freeze protects only the three keys;
 * each table is frozen where it is made, and a new table needs the same. Writing to a frozen table
 * from module code throws a TypeError, since modules run in strict mode. The tests require every
 * URL to be unique across all three tables together, so one file can't be listed under two names.
 * They name `svg`, `images` and `jsons` one by one, so a fourth table is checked only once it is
 * added there.
 */
export const R = Object.freeze({ svg, images, jsons });
