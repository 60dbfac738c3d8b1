/*
 * Draws what a scripted chat adds to its message list: cards and answer buttons under messages,
 * pictures inside bubbles, a start button, and objects sent by the server. `scriptedAddOns` hands
 * these to the list as callbacks. A message's kind is found by how its text begins, then
 * `viewShown` and `optionsShown` decide from `currentStage` and from `messagesIds`, which runs
 * newest first. A chosen answer moves the stage through `SupportCubit` and then goes out through
 * `onAnswer`. Server objects take another path: the readers throw on malformed data, and
 * `ObjectView` turns that into showing nothing. The duty chat's warning dialog stands apart and
 * reports the user's choice through its promise.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ChatsBloc } from '../../../blocs/chats/chats_bloc';
import { ChatMessagesUpdateRequested } from '../../../blocs/chats/chats_event';
import { SupportCubit } from '../../../cubits/support/support_cubit';
import { useDependency, useDependencyContainer } from '../../../di/container';
import { useNavigator } from '../../../framework/navigation/index.ts';
import { type ClosePopup, showDialog } from '../../../framework/overlay';
import { type Chat, SpecialChat } from '../../../models/chats/chat';
import type { ChatMessage } from '../../../models/chats/chat_message';
import { type ChatObject, ChatObjectType } from '../../../models/chats/chat_object';
import { SpecialChatStage } from '../../../models/chats/special_chat_stage';
import {
  type AdditionalView,
  type ChatAnswerOption,
  ChatAnswerOptionText,
  ChatAnswerOptionTopic,
  type ChatSpecialMessageType,
  ChatSpecialMessageTypeWithImage,
  SpecialChatTypeWithMessagesTypes,
  SpecialMessageDisplayingModeAlways,
  SpecialMessageDisplayingModeOnlyWhenOpponentLast,
} from '../../../models/chats/special_chat_type';
import { UserType } from '../../../models/users/user_type';
import { R } from '../../../resources/resources.ts';
import { Routes } from '../../../resources/routes.ts';
import { PersistentStorage } from '../../../services/persistent_storage';
import { Session } from '../../../services/session';
import { dateTimeFromJson, getDeclension } from '../../../utils/adapters';
import { performAppAction } from '../../../utils/app_actions/app_actions';
import { useReporter } from '../../../utils/easy_reporter';
import { ButtonComponent } from '../../components/buttons/button_component.tsx';
import { ButtonType } from '../../components/buttons/button_type.ts';
import { GlyphView } from '../../components/buttons/glyph.tsx';
import {
  DarkBlueButtonTheme,
  KitButtonComponent,
  MediumButtonSize,
  PaleBlueButtonTheme,
  PrimaryButtonTheme,
} from '../../components/buttons/kit_button_component.tsx';
import { TapButton } from '../../components/buttons/tap_button.tsx';
import { RoundCloseButton } from '../../components/popups/round_close_button.tsx';
import { useSafePush } from '../../components/popups/safe_push.ts';
import { holdWhileOpening } from '../../components/widgets/use_link_actions.ts';
import type { ChatAddOns } from './chat_messages_content.tsx';
import { meOf } from './chat_page_logic.ts';
import styles from './scripted_chat_parts.module.css';

/** The bot message kind a text begins with, in the chat's own order; none for other chats. */
export function messageKindOf(chat: SpecialChat, text: string): ChatSpecialMessageType | undefined {
  const type = chat.specialType;
  if (!(type instanceof SpecialChatTypeWithMessagesTypes)) return undefined;
  // The first match wins, so if one kind's text is the beginning of another's, the longer one has
  // to come earlier in `messagesTypes`. The comparison is exact: case and leading blanks count.
  return type.messagesTypes.find((kind) => text.startsWith(kind.text));
}

/**
 * Searches the kinds with a picture only. It can therefore return a different kind than
 * `messageKindOf`, when a kind without a picture and one with a picture both fit the text.
 */
function imageKindOf(chat: SpecialChat, text: string): ChatSpecialMessageTypeWithImage | undefined {
  const type = chat.specialType;
  if (!(type instanceof SpecialChatTypeWithMessagesTypes)) return undefined;
  return type.messagesTypes.find(
    (kind): kind is ChatSpecialMessageTypeWithImage =>
      kind instanceof ChatSpecialMessageTypeWithImage && text.startsWith(kind.text),
  );
}

/** Whether the view under a message shows in the chat's stage, and by its display mode. */
export function viewShown(
  chat: SpecialChat,
  message: ChatMessage,
  kind: ChatSpecialMessageType,
  me: ReturnType<typeof meOf>,
): boolean {
  const data = kind.additionalView;
  if (!data) return false;
  // A view without a stage fits any stage. This check comes before the mode, so even an
  // always-shown view disappears when its stage has passed.
  if (data.stage && data.stage !== chat.currentStage) return false;
  if (data.mode instanceof SpecialMessageDisplayingModeAlways) return true;
  if (data.mode instanceof SpecialMessageDisplayingModeOnlyWhenOpponentLast) {
    const at = chat.messagesIds.indexOf(message.id);
    // Ids before this one are newer. With `['m3', 'm2', 'm1']` and message `m1`, `at` is 2 and
    // `newer` is `['m3', 'm2']`. A message not in the list has nothing newer, and the empty list
    // passes `every`, so its view shows.
    const newer = at < 0 ? [] : chat.messagesIds.slice(0, at);
    return newer.every((id) => {
      const m = chat.messages.find((x) => x.id === id);
      // An id whose message isn't in `chat.messages` is skipped and doesn't hide the view. Without
      // a known user, a newer message that is present counts as the opponent's and hides it.
      return !m || (me !== undefined && m.sender.equals(me));
    });
  }
  return false;
}

/** The answer buttons show in their stage under the chat's newest message only. */
export function optionsShown(
  chat: SpecialChat,
  message: ChatMessage,
  kind: ChatSpecialMessageType,
) {
  // Unlike a view, answers need an exact stage match. In a chat with no ids, `messagesIds[0]` is
  // undefined and matches no message, so no buttons show.
  const options = kind.answerOptions;
  return (
    options !== undefined &&
    options.stage === chat.currentStage &&
    chat.messagesIds[0] === message.id
  );
}

/** What a chosen answer sends: a topic as `~Тематика:  "Педиатр"`, a text as it is. */
export function answerText(option: ChatAnswerOption): string {
  // The template adds one blank after the prefix, and the topic prefix ends with a blank of its
  // own, which gives the two blanks in the sent text. Trimming either one changes what is sent.
  if (option instanceof ChatAnswerOptionTopic) return `${option.prefix} "${option.topic.title}"`;
  if (option instanceof ChatAnswerOptionText) return option.text;
  return 'Undefined option';
}

/**
 * What the button shows, as opposed to what `answerText` sends: a topic appears without prefix and
 * quotes. The label is also the React key of the button, so labels must differ within one list of
 * options.
 */
function optionLabel(option: ChatAnswerOption): string {
  if (option instanceof ChatAnswerOptionTopic) return option.topic.title;
  if (option instanceof ChatAnswerOptionText) return option.text;
  return '';
}

/** The add-ons of the scripted chats for the message list. */
export function scriptedAddOns(onAnswer: (text: string) => void): ChatAddOns {
  // The casts to `SpecialChat` check nothing at run time. A chat without a fitting `specialType`
  // is turned away later, by the `instanceof` test in `messageKindOf`, or by the check in
  // `inBubble`.
  return {
    underMessage: (chat, message, _position, width) => (
      <SpecialMessageExtensionContent
        chat={chat as SpecialChat}
        message={message}
        width={width}
        onAnswer={onAnswer}
      />
    ),
    inBubble: (chat, message) =>
      (chat as SpecialChat).specialType ? (
        <SpecialMessageImageExtension chat={chat as SpecialChat} message={message} />
      ) : null,
    underNewest: (chat) =>
      (chat as SpecialChat).currentStage === SpecialChatStage.emptySession ? (
        <StartSessionButton chatId={chat.id} />
      ) : null,
    object: (chat, message) => <MessageObjectWidget chat={chat} message={message} />,
  };
}

export function SpecialMessageImageExtension({
  chat,
  message,
}: {
  chat: SpecialChat;
  message: ChatMessage;
}) {
  // Only the text is consulted here, not the stage, so the picture stays in the bubble after the
  // chat has moved on.
  const kind = imageKindOf(chat, message.text);
  if (!kind) return null;
  return (
    <img
      className={styles.picture}
      src={R.svg[imageKey(kind.image)] ?? kind.image}
      alt=""
      width={90}
      height={90}
    />
  );
}

/** The asset paths of the kinds, named as the resource table names them. */
function imageKey(path: string): keyof typeof R.svg {
  // Only the end of the path is compared, so the folder doesn't matter: a path ending in
  // `duty_chat_ok.svg` gives `dutyChatOk`. Any path not listed falls back to `dutyChat`, so a new
  // picture needs its own line here, or it shows the general one.
  if (path.endsWith('duty_chat_ok.svg')) return 'dutyChatOk';
  if (path.endsWith('duty_chat_limit.svg')) return 'dutyChatLimit';
  return 'dutyChat';
}

/**
 * Finds the kind once and lets the view and the answers be decided separately, so a message may
 * show either, both or neither.
 */
function SpecialMessageExtensionContent({
  chat,
  message,
  width,
  onAnswer,
}: {
  chat: SpecialChat;
  message: ChatMessage;
  width: string;
  onAnswer(text: string): void;
}) {
  const session = useDependency(Session);
  const kind = messageKindOf(chat, message.text);
  if (!kind) return null;
  const view = viewShown(chat, message, kind, meOf(session))
    ? kind.additionalView?.view
    : undefined;
  const options = optionsShown(chat, message, kind) ? kind.answerOptions?.options : undefined;
  // Leaves before the wrapper is built, so a message with nothing to add gets no empty block under
  // it.
  if (!view && !options) return null;
  return (
    <div className={styles.extension} data-special-extension="">
      {view ? (
        <div
          className={styles.view}
          style={{ maxWidth: width, marginTop: view.kind === 'tariffs' ? 0 : 12 }}
        >
          <AdditionalViewContent view={view} />
        </div>
      ) : null}
      {options ? (
        <MessageAnswerOptionsContent chatId={chat.id} options={options} onAnswer={onAnswer} />
      ) : null}
    </div>
  );
}

/**
 * There is no default branch: a new kind of `AdditionalView` needs a case here, otherwise the
 * function returns undefined and the wrapper stays empty.
 */
function AdditionalViewContent({ view }: { view: AdditionalView }): ReactNode {
  switch (view.kind) {
    case 'dutyExperts':
      return <DutyExpertsCard />;
    case 'waitingForReply':
      return <WaitingForReplyCard label={view.label} />;
    case 'supportButton':
      return <SupportButton />;
    case 'tariffs':
      return <p className={styles.tariffs}>Типо оплата</p>;
  }
}

export function MessageAnswerOptionsContent({
  chatId,
  options,
  onAnswer,
}: {
  chatId: string;
  options: readonly ChatAnswerOption[];
  onAnswer(text: string): void;
}) {
  const support = useDependency(SupportCubit);
  // The choice lives in this component only. Once set, the whole row disappears, which keeps a
  // second answer from being tapped during the delay below.
  const [chosen, setChosen] = useState<ChatAnswerOption | undefined>(undefined);
  if (chosen) return null;
  const choose = (option: ChatAnswerOption) => {
    setChosen(option);
    // The buttons vanish at once, and the answer follows 200 ms later. The stage is advanced
    // before the text is handed on, so `onAnswer` runs after `toNextStage` has been called. The
    // timer isn't tied to the component, so the answer still goes out if the row is unmounted
    // meanwhile.
    setTimeout(() => {
      support.toNextStage(chatId);
      onAnswer(answerText(option));
    }, 200);
  };
  return (
    <div className={styles.options} data-answer-options="">
      {options.map((option) => (
        <TapButton
          key={optionLabel(option)}
          className={styles.option}
          onPressed={() => choose(option)}
        >
          {optionLabel(option)}
        </TapButton>
      ))}
    </div>
  );
}

export function WaitingForReplyCard({ label }: { label: string }) {
  const [counter, setCounter] = useState(0);
  useEffect(() => {
    // Counts 0, 1, 2, 3 and back to 0, one step a second. There are only three dots, so at 3 none
    // is raised and the wave pauses for a second.
    const timer = setInterval(() => setCounter((n) => (n + 1) % 4), 1000);
    // Without this the interval would go on setting state after the card is gone.
    return () => clearInterval(timer);
  }, []);
  return (
    <div className={styles.waiting} data-waiting-card="">
      <span>{label}</span>
      {[0, 1, 2].map((i) => (
        <span key={i} className={i === counter ? styles.dotRaised : styles.dot}>
          .
        </span>
      ))}
    </div>
  );
}

/**
 * `experience` is a number of whole years; the card adds the Russian word in the form that fits
 * the number.
 */
interface DutyExpert {
  name: string;
  specialization: string;
  photo: string;
  experience: number;
}

/**
 * A fixed list kept in the code. The card uses `name` as the React key, so two experts may not
 * share a name here.
 */
const dutyExperts: readonly DutyExpert[] = [
  { name: 'Ольга', specialization: 'педиатр', photo: R.images.specialists[0], experience: 12 },
  { name: 'Марина', specialization: 'логопед', photo: R.images.specialists[1], experience: 8 },
  { name: 'Анна', specialization: 'психолог', photo: R.images.specialists[2], experience: 5 },
];

export function DutyExpertsCard() {
  return (
    <div className={styles.experts} data-duty-experts="">
      {dutyExperts.map((expert) => (
        <div key={expert.name} className={styles.expert}>
          <img className={styles.expertPhoto} src={expert.photo} alt="" width={54} height={54} />
          <span className={styles.expertText}>
            {`${expert.name} — ${expert.specialization}.\nСтаж: ${getDeclension(
              expert.experience,
              'год',
              'года',
              'лет',
              { showNum: true },
            )}`}
          </span>
        </div>
      ))}
    </div>
  );
}

export function SupportButton() {
  // The support chat is opened by its name, not by an id, so this button needs no chat passed in.
  const { push } = useSafePush();
  return (
    <KitButtonComponent
      theme={new PrimaryButtonTheme()}
      size={new MediumButtonSize()}
      text="Связаться с поддержкой"
      radius={12}
      width={Number.POSITIVE_INFINITY}
      onPressed={() => void push(Routes.chatPage.path, { chat_name: 'support' })}
    />
  );
}

/**
 * Pause in milliseconds between the tap on the start button and the request to reload the chat's
 * messages.
 */
const START_REFRESH_MS = 1500;

export function StartSessionButton({ chatId }: { chatId: string }) {
  const support = useDependency(SupportCubit);
  const bloc = useDependency(ChatsBloc);
  const reporter = useReporter();
  // The steps run in one go: `toNextStage` doesn't wait for what `startNewSession` returns, and
  // the reload is scheduled from the moment of the tap, whatever the outcome. The result of
  // `startNewSession` is returned so that `TapButton` receives it.
  const start = () => {
    void reporter.reportEventWithMap('new_flow', { 'Дежурный эксперт': 'Начало диалога' });
    const started = support.startNewSession(chatId);
    support.toNextStage(chatId);
    setTimeout(() => bloc.add(new ChatMessagesUpdateRequested(chatId)), START_REFRESH_MS);
    return started;
  };
  return (
    <TapButton className={styles.option} onPressed={start} data-start-session="">
      Начать
    </TapButton>
  );
}

/** The duty chat's first warning; resolves true when accepted, false when the chat is left. */
export function showDutyChatWarning(): Promise<boolean | undefined> {
  // Dismissing by the barrier is turned off, so the popup's own two buttons are what give the
  // answer: the close button passes false, the main one true.
  return showDialog<boolean>((close) => <DutyChatWarningPopup close={close} />, {
    barrierDismissible: false,
    label: 'Внимание!',
  });
}

function DutyChatWarningPopup({ close }: { close: ClosePopup<boolean> }) {
  const storage = useDependency(PersistentStorage);
  const session = useDependency(Session);
  const [busy, setBusy] = useState(false);
  // The flag is stored under the user's id and awaited before closing, so a caller that sees true
  // finds it already saved. Without an account nothing is stored, but the answer is still true.
  // Closing by the cross leaves the flag unset.
  const accept = async () => {
    // While this is set, the main button has no handler, so a second tap can't store or close
    // again.
    setBusy(true);
    const id = session.account?.user.id;
    if (id !== undefined) await storage.setDutyChatWarningWasShown(id);
    close(true);
  };
  return (
    <div className={styles.warning} data-duty-warning="">
      <div className={styles.warningClose}>
        <RoundCloseButton onPressed={() => close(false)} />
      </div>
      <span className={styles.warningMark}>!</span>
      <h2 className={styles.warningTitle}>Внимание!</h2>
      <p className={styles.warningText}>
        {
          'Если\u00A0у\u00A0вас срочный вопрос, рекомендуем оперативно обратиться в\u00A0специализированное учреждение. Среднее время ответа наших дежурных экспертов\u00A0— 40\u00A0минут.'
        }
      </p>
      <ButtonComponent
        type={ButtonType.bigPrimary}
        text="Я знаю и хочу продолжить"
        width={Number.POSITIVE_INFINITY}
        isLoading={busy}
        onPressed={busy ? undefined : () => void accept()}
      />
    </div>
  );
}

/**
 * A server object in place of the bubble. An app-action button runs only for messages of the
 * service or of a scripted chat's own senders, and never signs anyone out: a message from
 * another user could otherwise drive the app.
 */
export function MessageObjectWidget({ chat, message }: { chat: Chat; message: ChatMessage }) {
  const session = useDependency(Session);
  const object = message.object;
  if (!object) return null;
  const me = meOf(session);
  // The sender decides, not the content. A sender of type `user` in a personal chat gives false;
  // in a special chat the signed-in user's own messages give false too, unless their type is
  // admin.
  const fromService =
    message.sender.type === UserType.admin ||
    (chat instanceof SpecialChat && (me === undefined || !message.sender.equals(me)));
  return <ObjectView object={object} trusted={fromService} />;
}

/**
 * `trusted` matters for buttons only. A consultation card shows without it, because its tap runs a
 * route fixed in this code, and the message supplies just the name, photo and date.
 */
function ObjectView({ object, trusted }: { object: ChatObject; trusted: boolean }) {
  const container = useDependencyContainer();
  const navigator = useNavigator();
  const run = (action: Record<string, unknown>) => {
    // Takes `execute` out and passes the other keys on unchanged, so an action with both an
    // address and a sign-out only opens the address. The copy leaves the received object
    // untouched.
    const { execute: _execute, ...safe } = action;
    try {
      // An address the action opens outside answers at once: the button holds a double tap.
      return holdWhileOpening(performAppAction({ container, navigator }, safe));
    } catch {
      // A broken action does nothing.
      return undefined;
    }
  };
  // Covers reading the object and creating the elements. The readers' errors end in the `catch`
  // below, so one malformed object leaves a gap and doesn't break the message list. Errors thrown
  // later, while the child components render, aren't caught here.
  try {
    const specific = object.specific;
    if (!specific) return null;
    if (object.type === ChatObjectType.customMessage) {
      // A custom message is drawn in this one style only; any other style shows nothing.
      if (specific.style !== 'consultation') return null;
      const card = readConsultation(specific);
      return (
        <TapButton
          className={styles.consultation}
          data-consultation-card=""
          onPressed={() => run({ route: { page: '/home/myConsultationsPage' } })}
        >
          <span className={styles.consultationText}>
            <span className={styles.consultationRow}>
              <img
                src={card.photo}
                alt=""
                width={24}
                height={24}
                className={styles.consultationPhoto}
              />
              <span className={styles.consultationName}>{card.name}</span>
            </span>
            <span className={styles.consultationDate}>{card.date}</span>
          </span>
          <GlyphView glyph={59397} size={24} color="#b2b7bc" />
        </TapButton>
      );
    }
    // Every type other than `customMessage` arrives here and is read as a button, so a new object
    // type needs its own branch above this line.
    if (!trusted) return null;
    const button = readButton(specific);
    return (
      <div data-object-button="">
        <KitButtonComponent
          theme={button.pale ? new PaleBlueButtonTheme() : new DarkBlueButtonTheme()}
          size={new MediumButtonSize()}
          text={button.text}
          radius={12}
          trailingIcon={button.arrow ? 59397 : undefined}
          onPressed={() => run(button.action)}
        />
      </div>
    );
  } catch {
    return null;
  }
}

/** Throws when a key is missing or of another type: the object then shows nothing. */
export function readButton(specific: Readonly<Record<string, unknown>>) {
  // `action` is expected as a string holding JSON, not as a nested object: `'{"url":"x"}'` passes,
  // `{ url: 'x' }` is refused.
  const { text, style, action } = specific;
  if (typeof text !== 'string' || typeof style !== 'string' || typeof action !== 'string') {
    throw new Error('Некорректная кнопка');
  }
  const decoded: unknown = JSON.parse(action);
  // Valid JSON may still be `null`, a number or a list. `null` and lists also have the type
  // `object`, so each needs its own test before the result is used as a map.
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new Error('Действие кнопки не является объектом');
  }
  // The separator is exactly two blanks: `'arrow  pale'` gives both names, while `'arrow pale'`
  // stays one name and sets neither flag. Unknown names are ignored, and the order doesn't matter.
  const names = new Set(style.split('  '));
  return {
    text,
    arrow: names.has('arrow'),
    pale: names.has('pale'),
    action: decoded as Record<string, unknown>,
  };
}

/**
 * Indexed by `getMonth()`, which counts from 0, so January must stay first. The names are in the
 * genitive, as Russian needs after a day number.
 */
const months = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/**
 * The id is required but not returned: a card without one is refused, although nothing on the card
 * shows it. The returned `date` is the text ready for display.
 */
export function readConsultation(specific: Readonly<Record<string, unknown>>) {
  // The casts only satisfy the types. Optional chaining lets a missing level become undefined,
  // which the `typeof` checks below then reject with one common error.
  const payload = specific.payload as Record<string, unknown> | undefined;
  const specialist = payload?.specialist as Record<string, unknown> | undefined;
  const consultation = payload?.consultation as Record<string, unknown> | undefined;
  const name = specialist?.name;
  const photo = specialist?.photo;
  const id = consultation?.id;
  const date = consultation?.date;
  if (
    typeof name !== 'string' ||
    typeof photo !== 'string' ||
    typeof id !== 'string' ||
    typeof date !== 'string'
  ) {
    throw new Error('Некорректная карточка консультации');
  }
  // Starts as the raw text and is replaced only when the whole formatted string is ready, so a
  // failed parse leaves it as it was.
  let text = date;
  try {
    const when = dateTimeFromJson(date);
    const pad = (n: number) => String(n).padStart(2, '0');
    // `2024-03-05T14:30:00` gives day 5 padded to `05`, month index 2 for `марта`, and then `2024
    // в 14:30`. The getters use the device's time zone.
    text = `${pad(when.getDate())} ${months[when.getMonth()]} ${when.getFullYear()} в ${pad(
      when.getHours(),
    )}:${pad(when.getMinutes())}`;
  } catch {
    // A date the server wrote otherwise is shown as it came.
  }
  return { name, photo, date: text };
}
