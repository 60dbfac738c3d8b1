/*
 * Draws the information page of one chat and decides what the signed-in user may do there. The
 * chat id comes from the route, the chat itself is looked up in the session on every render, and
 * the bloc subscription triggers the redraws. Requests go out as bloc events, some of them after a
 * confirmation dialog. When the chat is absent and no list is loading, the page closes itself.
 */
import { useEffect, useState } from 'react';
import { ChatsBloc } from '../../../blocs/chats/chats_bloc';
import { ChatClearRequested, ChatLeft } from '../../../blocs/chats/chats_event';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc/index.ts';
import { afterFrame } from '../../../framework/frame/index.ts';
import {
  useCloseRoute,
  useNavigator,
  useRouteArguments,
} from '../../../framework/navigation/index.ts';
import { type Chat, ConversationChat, SpecialChat } from '../../../models/chats/chat';
import { ChatRuleValue } from '../../../models/chats/chat_rules';
import { FailureStatus, LoadingStatus } from '../../../models/state_status';
import type { ShortUser } from '../../../models/users/short_user';
import { Routes } from '../../../resources/routes.ts';
import { theme } from '../../../resources/theme.ts';
import { Session } from '../../../services/session';
import { showSnackBarMessage } from '../../../utils/app_helpers/app_helpers';
import { stringArgument } from '../../../utils/route_arguments';
import { ButtonComponent } from '../../components/buttons/button_component.tsx';
import { ButtonType } from '../../components/buttons/button_type.ts';
import { GlyphView } from '../../components/buttons/glyph.tsx';
import { IconButtonComponent } from '../../components/buttons/icon_button_component.tsx';
import { TapButton } from '../../components/buttons/tap_button.tsx';
import { openFullscreenGallery } from '../../components/images/open_fullscreen_gallery.tsx';
import { LoadingView } from '../../components/loading_view.tsx';
import { MediaSelectorCard } from '../../components/media/media_selector_card.tsx';
import { PageHeader } from '../../components/page_header.tsx';
import { ConfirmationDialogCard } from '../../components/popups/confirmation_dialog_card.tsx';
import { useSafePush } from '../../components/popups/safe_push.ts';
import { AvatarComponent } from '../../components/widgets/avatar_component.tsx';
import { CancelConfirmButtons } from '../chat_page/cancel_confirm_buttons.tsx';
import { companionOf, mayInvite, membersText, meOf } from '../chat_page/chat_page_logic.ts';
import { ChatAvatarWidget } from '../chat_page/chat_title.tsx';
import { AddMembersPopup, ChatMembersActionsPopup, chatOutcome } from './chat_members.tsx';
import styles from './group.module.css';

/** Whether I may edit the group's name, cover and rules. */
export function mayChange(chat: Chat, me: ShortUser | undefined): boolean {
  // Only a ConversationChat has the owner, rules and admins read below, and without a known user
  // there is nobody to compare with them, so both cases are refused.
  if (!(chat instanceof ConversationChat) || !me) return false;
  // The owner is tested before the rule, so no rule value can lock the owner out.
  if (chat.owner?.equals(me)) return true;
  const rule = chat.rules.change.value;
  if (rule === ChatRuleValue.all) return true;
  // Being an admin counts only under the admin rule. Under any value other than "all" and "admin"
  // the owner alone may edit.
  return rule === ChatRuleValue.admin && chat.admins.some((a) => a.equals(me));
}

type Action = 'addMember' | 'clearHistory' | 'leave';

const actionLook: Record<Action, { glyph: number; text: string; color: string }> = {
  addMember: { glyph: 59392, text: 'Добавить', color: '#46a3f3' },
  clearHistory: { glyph: 59481, text: 'Очистить историю', color: '#f64e4b' },
  leave: { glyph: 59440, text: 'Выйти из чата', color: '#f64e4b' },
};

/** The actions I may take: in a group the owner cannot leave and only those allowed invite. */
export function chatActions(chat: Chat, me: ShortUser | undefined): Action[] {
  // A chat that is not a group has no membership to change, so clearing the history is its single
  // action.
  if (!(chat instanceof ConversationChat)) return ['clearHistory'];
  const actions: Action[] = [];
  if (mayInvite(chat, me)) actions.push('addMember');
  actions.push('clearHistory');
  // Leaving is withheld only from a user known to be the owner; when me is undefined the action is
  // still listed. An owner who may invite gets addMember and clearHistory, and another member with
  // the same right gets leave as well.
  if (!(me && chat.owner?.equals(me))) actions.push('leave');
  return actions;
}

/** A chat's picture, name, actions and its members or media. */
export function ChatInfoPage() {
  const chatId = stringArgument(useRouteArguments<unknown>(), 'chat_id');
  const bloc = useDependency(ChatsBloc);
  const session = useDependency(Session);
  const closeRoute = useCloseRoute();
  const navigator = useNavigator();
  const { push } = useSafePush();
  const state = useBlocState(bloc);
  // Looking the chat up on each render, rather than keeping it in state, means that a chat removed
  // from the session turns undefined here and leads into the closing effect below.
  const chat = session.chats.find((c) => c.id === chatId);
  // Undefined means that no tab has been chosen yet. The default depends on the kind of chat,
  // which may still be unknown on the first render.
  const [tab, setTab] = useState<'members' | 'media' | undefined>(undefined);
  // Opened by a link at start, the chat comes with the list: close only once that has come in.
  const listLoading =
    state.chatsStatus instanceof LoadingStatus || state.updatingStatus instanceof LoadingStatus;
  // There is no dependency array, so the check repeats after each render. A redraw before the
  // frame cancels the scheduled close through the returned cleanup, and a chat that has arrived
  // meanwhile keeps the page open.
  useEffect(() => {
    if (!chat && !listLoading) return afterFrame(() => closeRoute());
  });
  // This return must stay below every hook, because React needs the same hooks in the same order
  // whether or not the chat is present.
  if (!chat) {
    return (
      <div className={styles.loaderPage}>
        <LoadingView width={48} height={48} />
      </div>
    );
  }
  const me = meOf(session);
  const group = chat instanceof ConversationChat ? chat : undefined;
  // The user's choice wins; otherwise a group opens on its members and any other chat on its
  // media, for which no tab buttons are drawn.
  const shownTab = tab ?? (group ? 'members' : 'media');
  const partner = group ? undefined : companionOf(chat, me);
  // The name is taken from the session's user records, matched by both id and type. Without a
  // record the heading falls back to the placeholder text.
  const partnerName = partner
    ? session.users.find((u) => u.id === partner.id && u.type === partner.type)?.name
    : undefined;
  // The owner counts as an admin here even when absent from the admins list, so the owner gets the
  // admin mark and may manage members.
  const isAdmin = (user: ShortUser) =>
    group !== undefined && (group.owner?.equals(user) || group.admins.some((a) => a.equals(user)));
  const iManage = me !== undefined && isAdmin(me);

  // The two confirmation flows return their promises to the pressed button, while adding members
  // only opens a sheet and returns nothing to wait for.
  const run = (action: Action) => {
    if (action === 'addMember') return AddMembersPopup.show(chat.id);
    if (action === 'clearHistory') return clearHistory(bloc, chat.id);
    return leave(bloc, chat.id);
  };

  return (
    <div className={styles.page} data-chat-info={chat.id}>
      <PageHeader
        title=""
        trailing={
          mayChange(chat, me) ? (
            <IconButtonComponent
              icon="edit"
              iconColor={theme.colorVar('primary')}
              iconSize={24}
              radius={23}
              label="Настройки чата"
              onPressed={() => void push(Routes.chatSettingsPage.path, { id: chat.id })}
            />
          ) : undefined
        }
      />
      <div className={styles.scroll}>
        <div className={styles.infoHead}>
          {group ? (
            <ChatAvatarWidget chat={group} size={104} fallbackLetter="Б" />
          ) : partner ? (
            <AvatarComponent
              user={partner}
              nameStyle={theme.textStyles.displaySmall}
              showName={false}
              showPhoto
              radius={52}
              openProfileOnTap
            />
          ) : null}
          <h1 className={styles.infoName}>
            {(group ? group.name : partnerName) || 'Без названия'}
          </h1>
          {group ? (
            <p className={styles.infoCount}>{membersText(group.participants.length)}</p>
          ) : null}
          {chat instanceof SpecialChat ? null : (
            <div className={styles.actions}>
              {chatActions(chat, me).map((action) => (
                <TapButton
                  key={action}
                  className={styles.action}
                  style={{ color: actionLook[action].color }}
                  onPressed={() => run(action)}
                >
                  <GlyphView
                    glyph={actionLook[action].glyph}
                    size={26}
                    color={actionLook[action].color}
                  />
                  <span>{actionLook[action].text}</span>
                </TapButton>
              ))}
            </div>
          )}
          {group ? (
            <div className={styles.tabs}>
              {(['members', 'media'] as const).map((name) => (
                <ButtonComponent
                  key={name}
                  type={name === shownTab ? ButtonType.smallOutlined : ButtonType.smallSecondary}
                  text={name === 'members' ? 'Участники' : 'Медиа'}
                  onPressed={name === shownTab ? undefined : () => setTab(name)}
                />
              ))}
            </div>
          ) : null}
        </div>
        {shownTab === 'members' && group ? (
          <div className={styles.members}>
            {group.participants.map((member) => (
              <div
                key={`${member.type.name}:${member.id}`}
                className={styles.memberLine}
                data-member={member.id}
              >
                <AvatarComponent
                  user={member}
                  nameStyle={{ ...theme.textStyles.titleLarge, fontWeight: 500 }}
                  showName
                  showPhoto
                  radius={18}
                  openProfileOnTap
                  showAdminMark
                  isAdmin={isAdmin(member)}
                />
                {iManage && me && !member.equals(me) && !group.owner?.equals(member) ? (
                  <IconButtonComponent
                    icon={{ material: 'more_horiz' }}
                    iconColor={theme.colorVar('primary')}
                    label="Действия с участником"
                    onPressed={() => ChatMembersActionsPopup.show(group, member)}
                  />
                ) : null}
              </div>
            ))}
          </div>
        ) : (
          <div
            className={styles.media}
            style={{
              gridTemplateColumns: `repeat(${Math.max(1, Math.round(window.innerWidth / 150))}, 1fr)`,
            }}
          >
            {chat.attachments.map((media, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one picture may be sent twice
              <div key={`${index}:${media.url}`} className={styles.mediaCell}>
                <MediaSelectorCard
                  media={media}
                  radius={8}
                  onTap={() =>
                    openFullscreenGallery(
                      navigator,
                      chat.attachments,
                      index,
                      Routes.chatInfoPage.path,
                    )
                  }
                />
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Sends the clear request only from the confirm button. Unlike leaving, it does not wait for the
 * outcome: the dialog closes as soon as the event has been added, and a failure is not reported
 * from here.
 */
async function clearHistory(bloc: ChatsBloc, chatId: string) {
  await ConfirmationDialogCard.show<boolean>(
    'Удалить все сообщения?',
    'Подтвердите действие',
    (close) => (
      <CancelConfirmButtons
        confirmText="Удалить"
        onCancel={() => close(false)}
        onConfirm={() => {
          bloc.add(new ChatClearRequested(chatId));
          close(true);
        }}
      />
    ),
    { constraints: { maxWidth: 400 } },
  );
}

/**
 * Keeps the confirmation open until the bloc reports a success or a failure, then closes it either
 * way. Only a failure shows a message. After a success the page goes away through its own
 * missing-chat check, once the session no longer holds the chat.
 */
async function leave(bloc: ChatsBloc, chatId: string) {
  await ConfirmationDialogCard.show<boolean>(
    'Вы уверены что хотите покинуть чат?',
    'Подтвердите действие',
    (close) => (
      <CancelConfirmButtons
        confirmText="Выйти"
        onCancel={() => close(false)}
        onConfirm={() => {
          // The event is added inside the callback so that chatOutcome is already subscribed when
          // the bloc starts handling it.
          void chatOutcome(bloc, () => bloc.add(new ChatLeft(chatId))).then((outcome) => {
            close(true);
            if (outcome instanceof FailureStatus) showSnackBarMessage(outcome.error.error);
          });
        }}
      />
    ),
    { constraints: { maxWidth: 400 } },
  );
}
