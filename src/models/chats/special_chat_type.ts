/*
 * Describes the scripted chats as data: the bot's texts in duty and support chats and the view or
 * answer buttons that go with them. A message type joins a text with optional view and answer
 * data, each carrying a display mode and, where needed, a stage. SpecialChatType.fromString picks
 * the chat kind by key, and the duty and support kinds list their message types. The constants are
 * built from top to bottom when the module loads, so modes, topics and options must stand above
 * the records that use them.
 */
import { SpecialChatStage } from './special_chat_stage';

/** When a view under a bot message shows; what each mode means is decided by the chat page. */
export abstract class SpecialMessageDisplayingMode {
  /**
   * The factories can name subclasses declared further down because their bodies run only when
   * called; in this module the first call comes from a constant below those classes.
   */
  static always(): SpecialMessageDisplayingMode {
    return new SpecialMessageDisplayingModeAlways();
  }

  static onlyWhenLast(): SpecialMessageDisplayingMode {
    return new SpecialMessageDisplayingModeOnlyWhenLast();
  }

  static onlyWhenOpponentLast(): SpecialMessageDisplayingMode {
    return new SpecialMessageDisplayingModeOnlyWhenOpponentLast();
  }

  protected abstract get label(): string;

  /**
   * Each factory call makes a new object, so `===` fails between two `always()` modes. A mode
   * carries no data of its own, so having the same class is enough to be equal.
   */
  equals(other: unknown): boolean {
    return other instanceof SpecialMessageDisplayingMode && other.constructor === this.constructor;
  }

  toString(): string {
    return `SpecialMessageDisplayingMode.${this.label}()`;
  }
}

export class SpecialMessageDisplayingModeAlways extends SpecialMessageDisplayingMode {
  protected get label() {
    return 'always';
  }
}

export class SpecialMessageDisplayingModeOnlyWhenLast extends SpecialMessageDisplayingMode {
  protected get label() {
    return 'onlyWhenLast';
  }
}

export class SpecialMessageDisplayingModeOnlyWhenOpponentLast extends SpecialMessageDisplayingMode {
  protected get label() {
    return 'onlyWhenOpponentLast';
  }
}

/** Which view goes under a bot message; the chat page maps each kind to its component. */
export type AdditionalView =
  | { readonly kind: 'dutyExperts' }
  | { readonly kind: 'waitingForReply'; readonly label: string }
  | { readonly kind: 'tariffs' }
  | { readonly kind: 'supportButton' };

/**
 * Unlike AnswerOptionsData, a view may come without a stage, and then only its mode limits when it
 * shows.
 */
export interface AdditionalWidgetData {
  readonly view: AdditionalView;
  /** When present, the view shows only in this stage. */
  readonly stage?: SpecialChatStage;
  readonly mode: SpecialMessageDisplayingMode;
}

/**
 * There is no `equals`, so two topics with the same title and key are still different; compare
 * `key` or use the shared constants below.
 */
export class ChatTopic {
  constructor(
    readonly title: string,
    readonly key: string,
  ) {}
}

export const ChatTopicPediatrician = new ChatTopic('Педиатр', 'pediatrics');
export const ChatTopicLogopedics = new ChatTopic('Логопед', 'logopedics');
export const ChatTopicPsychologist = new ChatTopic('Психолог', 'psychology');
export const ChatTopicOtherSpecialist = new ChatTopic('Другой специалист', 'another_specialist');
export const ChatTopicAppQuestion = new ChatTopic('Вопрос по приложению', 'application');
export const ChatTopicSubscriptionQuestion = new ChatTopic('Вопрос про подписку', 'subscribes');
export const ChatTopicRefundQuestion = new ChatTopic('Вопрос по возврату средств', 'refund');
/**
 * Compare keys whole: `another` is also the beginning of `another_specialist`.
 */
export const ChatTopicOtherQuestion = new ChatTopic('Другое', 'another');

/** An answer button the user taps instead of typing. */
export abstract class ChatAnswerOption {}

/**
 * The base class has no members, so code handling a list of options must tell the kinds apart, for
 * example with `instanceof`, before it reads `topic` or `text`.
 */
export class ChatAnswerOptionTopic extends ChatAnswerOption {
  /**
   * Ends with a space so that a title can follow directly, as in `~Тематика: Педиатр`.
   */
  readonly prefix = '~Тематика: ';

  constructor(readonly topic: ChatTopic) {
    super();
  }
}

export class ChatAnswerOptionText extends ChatAnswerOption {
  constructor(readonly text: string) {
    super();
  }
}

export const PediatricianSpecialistOption = new ChatAnswerOptionTopic(ChatTopicPediatrician);
export const LogopedicsOption = new ChatAnswerOptionTopic(ChatTopicLogopedics);
export const PsychologistSpecialistOption = new ChatAnswerOptionTopic(ChatTopicPsychologist);
export const OtherSpecialistOption = new ChatAnswerOptionTopic(ChatTopicOtherSpecialist);
export const AppQuestionOption = new ChatAnswerOptionTopic(ChatTopicAppQuestion);
export const SubscriptionQuestionOption = new ChatAnswerOptionTopic(ChatTopicSubscriptionQuestion);
export const RefundQuestionOption = new ChatAnswerOptionTopic(ChatTopicRefundQuestion);
export const OtherQuestionOption = new ChatAnswerOptionTopic(ChatTopicOtherQuestion);
/**
 * The two payment answers are plain texts, with neither a topic key nor the topic prefix.
 */
export const PayAlreadyOption = new ChatAnswerOptionText('Я уже оплатил');
export const PaymentProblemsOption = new ChatAnswerOptionText('Не получилось оплатить');

export interface AnswerOptionsData {
  readonly options: readonly ChatAnswerOption[];
  readonly stage: SpecialChatStage;
  readonly mode: SpecialMessageDisplayingMode;
}

/** A kind of bot message, recognised by the text it begins with. */
export class ChatSpecialMessageType {
  constructor(
    readonly text: string,
    readonly additionalView?: AdditionalWidgetData,
    readonly answerOptions?: AnswerOptionsData,
  ) {}
}

/**
 * The image takes the second position, so the view and the answers move one place along compared
 * with the base class. Switching a record between the two classes means shifting those arguments
 * too.
 */
export class ChatSpecialMessageTypeWithImage extends ChatSpecialMessageType {
  constructor(
    text: string,
    /** An SVG asset shown in the bubble. */
    readonly image: string,
    additionalView?: AdditionalWidgetData,
    answerOptions?: AnswerOptionsData,
  ) {
    super(text, additionalView, answerOptions);
  }
}

/**
 * Shared by ExpertSelecting and DutyWaitingReply, so an edit changes both. SupportWaitingReply has
 * the same stage and mode but its own label, as it connects a support specialist instead of an
 * expert.
 */
const connectingExpert: AdditionalWidgetData = {
  view: { kind: 'waitingForReply', label: 'Подключаем эксперта' },
  stage: SpecialChatStage.awaitAnswer,
  mode: SpecialMessageDisplayingMode.onlyWhenOpponentLast(),
};

/**
 * Has no stage, so the button is not tied to one; both NeedSupport records share this object.
 */
const supportButton: AdditionalWidgetData = {
  view: { kind: 'supportButton' },
  mode: SpecialMessageDisplayingMode.always(),
};

/**
 * Fixes the stage and mode for questions about a topic, leaving just the options to the caller.
 * DutyQuestionsTariffs spells out its own data because its answers belong to the needPayment
 * stage.
 */
const topicAnswers = (options: ChatAnswerOption[]): AnswerOptionsData => ({
  options,
  stage: SpecialChatStage.topicPrompt,
  mode: SpecialMessageDisplayingMode.onlyWhenLast(),
});

export const DutyChatGreetings = new ChatSpecialMessageTypeWithImage(
  'Дежурный эксперт — это специалист, который ответит на Ваши вопросы онлайн',
  'assets/svg/duty_chat.svg',
);
export const DutyExperts = new ChatSpecialMessageType('Наши дежурные эксперты:', {
  view: { kind: 'dutyExperts' },
  mode: SpecialMessageDisplayingMode.always(),
});
export const ExpertSelecting = new ChatSpecialMessageType(
  'Подбираем эксперта под ваш вопрос, нужно немного времени',
  connectingExpert,
);
export const DutyChatPayRequest = new ChatSpecialMessageTypeWithImage(
  'Пожалуйста, оформите подписку, чтобы задать вопрос Дежурному эксперту.',
  'assets/svg/duty_chat.svg',
);
export const DutyChatPaymentSuccess = new ChatSpecialMessageTypeWithImage(
  'Подписка успешно оформлена!',
  'assets/svg/duty_chat_ok.svg',
);
/**
 * The one record with both a view and answers, and they follow different rules: the tariffs use
 * the `always` mode without a stage, while the buttons need the needPayment stage and the
 * `onlyWhenLast` mode.
 */
export const DutyQuestionsTariffs = new ChatSpecialMessageType(
  'Оплата подписки возможна через СБП или другими способами',
  { view: { kind: 'tariffs' }, mode: SpecialMessageDisplayingMode.always() },
  {
    options: [PayAlreadyOption, PaymentProblemsOption],
    stage: SpecialChatStage.needPayment,
    mode: SpecialMessageDisplayingMode.onlyWhenLast(),
  },
);
/**
 * The view comes before the answers in the constructor, so a type with answers alone has to pass
 * `undefined` in between.
 */
export const SelectDutyQuestionTopic = new ChatSpecialMessageType(
  'Какой специалист вам нужен?',
  undefined,
  topicAnswers([
    PediatricianSpecialistOption,
    LogopedicsOption,
    PsychologistSpecialistOption,
    OtherSpecialistOption,
  ]),
);
export const DutyWaitingReply = new ChatSpecialMessageType(
  'Подключаем дежурного эксперта, нужно немного времени',
  connectingExpert,
);
export const NeedSupportPayment = new ChatSpecialMessageType(
  'Если сервис оплаты недоступен - свяжитесь с Технической поддержкой Ардева',
  supportButton,
);
export const NeedSupportTariffLimit = new ChatSpecialMessageTypeWithImage(
  'Лимит вопросов Дежурному эксперту достигнут',
  'assets/svg/duty_chat_limit.svg',
  supportButton,
);
export const SelectSupportQuestionTopic = new ChatSpecialMessageType(
  'Чем вам помочь?',
  undefined,
  topicAnswers([
    AppQuestionOption,
    SubscriptionQuestionOption,
    RefundQuestionOption,
    OtherQuestionOption,
  ]),
);
export const SupportWaitingReply = new ChatSpecialMessageType(
  'Подключаем специалиста технической поддержки, нужно немного времени',
  {
    view: { kind: 'waitingForReply', label: 'Подключаем специалиста' },
    stage: SpecialChatStage.awaitAnswer,
    mode: SpecialMessageDisplayingMode.onlyWhenOpponentLast(),
  },
);

/** Which scripted chat a special chat is. */
export abstract class SpecialChatType {
  /**
   * Must be unique among `values`, because fromString takes the first record whose key matches.
   */
  abstract readonly key: string;

  /** A new duty record each time, like every other read. */
  static get values(): SpecialChatType[] {
    return [new DutyChat(), new SupportChat(), new UndefinedChat()];
  }

  /**
   * Gives a record for whatever it gets: `duty` finds a new DutyChat, while `sales`, null or a
   * number matches no key and falls back to UndefinedChat.
   */
  static fromString(text: unknown): SpecialChatType {
    return SpecialChatType.values.find((t) => t.key === text) ?? new UndefinedChat();
  }

  toString(): string {
    return `SpecialChatType(${this.key})`;
  }
}

/**
 * Extends the base class directly and so has no `messagesTypes`; check for
 * SpecialChatTypeWithMessagesTypes before reading that list.
 */
export class UndefinedChat extends SpecialChatType {
  readonly key = 'undefined';
}

export abstract class SpecialChatTypeWithMessagesTypes extends SpecialChatType {
  abstract readonly messagesTypes: readonly ChatSpecialMessageType[];
}

export class DutyChat extends SpecialChatTypeWithMessagesTypes {
  readonly key = 'duty';
  /**
   * No text here is the beginning of another, so a match on the opening words finds at most one
   * type whatever the order; a new text should keep it that way. The list is new for each
   * DutyChat, but its records are the shared constants and can be compared by identity.
   */
  readonly messagesTypes: readonly ChatSpecialMessageType[] = [
    DutyChatGreetings,
    DutyExperts,
    ExpertSelecting,
    DutyChatPayRequest,
    DutyChatPaymentSuccess,
    DutyQuestionsTariffs,
    SelectDutyQuestionTopic,
    DutyWaitingReply,
    NeedSupportPayment,
    NeedSupportTariffLimit,
  ];
}

/**
 * Shares no message type with DutyChat: the support chat asks for its own topics and has its own
 * waiting text.
 */
export class SupportChat extends SpecialChatTypeWithMessagesTypes {
  readonly key = 'support';
  readonly messagesTypes: readonly ChatSpecialMessageType[] = [
    SelectSupportQuestionTopic,
    SupportWaitingReply,
  ];
}
