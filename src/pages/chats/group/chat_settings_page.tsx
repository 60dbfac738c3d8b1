/*
 * Lets a member change an existing group chat and supplies the rules sheet and name limit that the
 * creation wizard imports. The page finds the chat in the session by the route's id and hands it
 * to a form, which edits the name in a text controller and the rules in a private copy. Rule
 * pickers write straight into the ChatRule objects they are given, so the component showing those
 * rules has to redraw afterwards. Saving sends name and rules as one event, while a cover is
 * uploaded by itself as soon as it is picked.
 */
import { useEffect, useReducer, useState } from 'react';
import { ChatsBloc } from '../../../blocs/chats/chats_bloc';
import { ChatChanged, ChatCoverAdded } from '../../../blocs/chats/chats_event';
import { useDependency, useOptionalDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc/index.ts';
import { afterFrame } from '../../../framework/frame/index.ts';
import { useCloseRoute, useRouteArguments } from '../../../framework/navigation/index.ts';
import { type ClosePopup, showBottomSheet } from '../../../framework/overlay';
import { ConversationChat } from '../../../models/chats/chat';
import { type ChatRule, ChatRules } from '../../../models/chats/chat_rules';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../../models/state_status';
import { createMediaPicker } from '../../../platform/media_picker';
import { theme } from '../../../resources/theme.ts';
import { compressImage } from '../../../services/image_compression';
import { Session } from '../../../services/session';
import { showSnackBarMessage } from '../../../utils/app_helpers/app_helpers';
import { stringArgument } from '../../../utils/route_arguments';
import { textLimits } from '../../../utils/texts';
import { GlyphView } from '../../components/buttons/glyph.tsx';
import { IconButtonComponent } from '../../components/buttons/icon_button_component.tsx';
import { TapButton } from '../../components/buttons/tap_button.tsx';
import {
  lengthLimiting,
  useControllerValue,
  useTextEditingController,
} from '../../components/inputs/text_editing_controller.ts';
import { TextInputComponent } from '../../components/inputs/text_input.tsx';
import { LoadingView } from '../../components/loading_view.tsx';
import { PageHeader } from '../../components/page_header.tsx';
import { RoundCloseButton } from '../../components/popups/round_close_button.tsx';
import { MediaPickerToken } from '../chat_page/chat_dependencies.ts';
import { chatOutcome } from './chat_members.tsx';
import styles from './group.module.css';

/**
 * One formatter list for both name fields, here and in the creation wizard, so the two cannot
 * drift to different length limits.
 */
export const NAME_LIMIT = [lengthLimiting(textLimits.groupName)];

/** A rule's title over its current value; a tap opens its choices. */
export function ChatRuleCard({ rule, onTap }: { rule: ChatRule; onTap(rule: ChatRule): unknown }) {
  return (
    <TapButton className={styles.ruleCard} onPressed={() => onTap(rule)} data-rule={rule.title}>
      <span className={styles.ruleText}>
        <span>{rule.title}</span>
        <span className={styles.ruleValue}>{rule.value.title}</span>
      </span>
      <GlyphView glyph={59397} size={20} color={theme.colorVar('outline')} />
    </TapButton>
  );
}

/**
 * Holds no state: a click writes the value into the rule itself and calls onPicked, which either
 * closes the sheet or redraws it. React does not notice such a write, so a callback doing neither
 * would leave the old radio marked. The mark compares by reference, so rule.value has to be one of
 * the objects in allowedValues, not an equal copy.
 */
function RuleValues({ rule, onPicked }: { rule: ChatRule; onPicked(): void }) {
  return (
    <div className={styles.ruleValues}>
      {rule.allowedValues.map((value) => (
        <button
          key={value.name}
          type="button"
          className={styles.ruleOption}
          // raw tap: only picks the value in the rules being edited; the sheet's close counts once
          onClick={() => {
            rule.value = value;
            onPicked();
          }}
        >
          <span>{value.title}</span>
          <span className={value === rule.value ? styles.radioOn : styles.radio} />
        </button>
      ))}
    </div>
  );
}

/** Picks one rule's value in place; resolves when the sheet closes. */
export const ChangeChatRuleValuePopup = {
  // The promise carries no choice: the caller reads rule.value once it resolves. Closing with the
  // round button resolves it too, with the value left as it was.
  async show(rule: ChatRule): Promise<void> {
    await showBottomSheet<void>(
      (close) => (
        <div className={styles.sheet}>
          <div className={styles.sheetHeader}>
            <h2 className={styles.sheetTitle}>{rule.title}</h2>
            <RoundCloseButton onPressed={() => close()} />
          </div>
          <RuleValues rule={rule} onPicked={() => close()} />
        </div>
      ),
      { label: rule.title },
    );
  },
};

function RulesSheet({ rules, close }: { rules: ChatRules; close: ClosePopup<boolean> }) {
  // The rule whose values are listed, or undefined for the list of rules. Picking a value does not
  // clear it, so the sheet stays on that rule until the back button is pressed or the sheet
  // closes.
  const [open, setOpen] = useState<ChatRule | undefined>(undefined);
  // Picking changes a field inside the same rule object and sets no state; counting up forces the
  // render that moves the radio mark.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className={styles.sheet} data-rules-sheet="">
      <div className={styles.sheetHeader}>
        {open ? (
          <IconButtonComponent
            icon={0xe802}
            iconColor={theme.colorVar('primary')}
            label="Назад"
            onPressed={() => setOpen(undefined)}
          />
        ) : null}
        <h2 className={styles.sheetTitle}>{open ? open.title : 'Приватность'}</h2>
        <RoundCloseButton onPressed={() => close(false)} />
      </div>
      {open ? (
        <RuleValues rule={open} onPicked={redraw} />
      ) : (
        rules.values.map((rule) => <ChatRuleCard key={rule.title} rule={rule} onTap={setOpen} />)
      )}
    </div>
  );
}

/** Both rules of a chat that does not exist yet, changed in place. */
export const ChangeChatRulesPopup = {
  // Choices land in the passed rules as soon as they are tapped, so closing the sheet does not
  // undo them and its boolean result is dropped.
  show(rules: ChatRules): void {
    void showBottomSheet<boolean>((close) => <RulesSheet rules={rules} close={close} />, {
      barrierDismissible: false,
      label: 'Приватность',
    });
  },
};

/** A group's name, cover and rules; the name and rules are saved together. */
export function ChatSettingsPage() {
  const chatId = stringArgument(useRouteArguments<unknown>(), 'id');
  const session = useDependency(Session);
  const chat = session.chats.find((c) => c.id === chatId);
  const closeRoute = useCloseRoute();
  // With no dependency list this runs after each render, so a chat found missing on a later render
  // closes the page too. What afterFrame returns becomes the effect's cleanup. The hook has to
  // stay above the early return, since React needs the same hooks in the same order each time.
  useEffect(() => {
    if (!(chat instanceof ConversationChat)) return afterFrame(() => closeRoute());
  });
  if (!(chat instanceof ConversationChat)) {
    return (
      <div className={styles.loaderPage}>
        <LoadingView width={48} height={48} />
      </div>
    );
  }
  // A separate component, so the name controller and the rules copy are first created when there
  // is a chat to fill them from.
  return <SettingsForm chat={chat} />;
}

function SettingsForm({ chat }: { chat: ConversationChat }) {
  const bloc = useDependency(ChatsBloc);
  const picker = useOptionalDependency(MediaPickerToken);
  const closeRoute = useCloseRoute();
  // This status is the bloc's, not the cover's own: any LoadingStatus in it puts the spinner on
  // the cover button.
  const status = useBlocState(bloc, (s) => s.chatStatus);
  const name = useTextEditingController(chat.name);
  useControllerValue(name);
  // Edited apart from the stored chat until saved.
  const [rules] = useState(() => ChatRules.fromJson(chat.rules.toJson()));
  // Rules change in place, so this render is what puts a newly picked value's title on its card
  // once the sheet has closed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [saving, setSaving] = useState(false);

  // The save button is disabled until the outcome arrives. Success closes the page; failure shows
  // the error and leaves the edits on screen for another try.
  const save = async () => {
    setSaving(true);
    const outcome = await chatOutcome(bloc, () =>
      bloc.add(new ChatChanged(chat.id, name.text, rules)),
    );
    setSaving(false);
    if (outcome instanceof SuccessStatus) closeRoute();
    else if (outcome instanceof FailureStatus) showSnackBarMessage(outcome.error.error);
  };

  // An injected picker wins over the platform's own. Only the first file is used, and a missing
  // list, an empty one or a file without a path ends the method with nothing sent.
  const pickCover = async () => {
    const files = await (picker ?? createMediaPicker()).pickImages(false);
    const file = files?.[0];
    if (!file?.path) return;
    try {
      // Compression comes first because the event carries the path it returns. An error from
      // either step reaches the catch and is shown as a message.
      const path = await compressImage(file.path);
      // Awaited so the cover button holds until the upload has ended.
      await bloc.settled(new ChatCoverAdded(chat.id, path));
    } catch (error) {
      showSnackBarMessage(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <div className={styles.page} data-chat-settings={chat.id}>
      <PageHeader
        title="Настройки чата"
        trailing={
          <IconButtonComponent
            icon={59477}
            iconColor={theme.colorVar('primary')}
            iconSize={24}
            radius={23}
            label="Сохранить"
            onPressed={saving ? undefined : () => void save()}
          />
        }
      />
      <div className={styles.scroll}>
        <TapButton className={styles.cover} onPressed={pickCover} aria-label="Обложка чата">
          {status instanceof LoadingStatus ? (
            <LoadingView width={32} height={32} />
          ) : (
            <GlyphView glyph={{ material: 'image' }} size={28} color={theme.colorVar('primary')} />
          )}
          {chat.cover ? <img className={styles.coverImage} src={chat.cover} alt="" /> : null}
        </TapButton>
        <TextInputComponent
          controller={name}
          label=""
          hint="Название чата"
          maxLines={1}
          inputFormatters={NAME_LIMIT}
        />
        <p className={styles.hintText}>Введите название и при желании загрузите фото</p>
        <h2 className={styles.heading}>Настройки</h2>
        {rules.values.map((rule) => (
          <div key={rule.title} className={styles.divided}>
            <ChatRuleCard
              rule={rule}
              onTap={(r) => void ChangeChatRuleValuePopup.show(r).then(redraw)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
