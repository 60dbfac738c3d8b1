/*
 * Runs the two-tab wizard that creates a group chat: members are ticked first, then the chat is
 * named and its rules set. Confirming works out which steps are still due, opens a progress dialog
 * and sends the matching events to ChatsBloc one after another. The dialog is not told the
 * results; it follows the same bloc status and counts successes against the list of steps. Once
 * the chat exists its id is kept, so confirming again after a failure changes that chat or adds
 * the missing members. Refused members are read from the session's memberAddingErrors.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { ChatsBloc } from '../../../blocs/chats/chats_bloc';
import { ChatChanged, ChatGroupCreated, ChatMembersAdded } from '../../../blocs/chats/chats_event';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc/index.ts';
import { afterFrame } from '../../../framework/frame/index.ts';
import { useNavigator, useWillPop } from '../../../framework/navigation/index.ts';
import { type ClosePopup, showDialog } from '../../../framework/overlay';
import { ConversationChat } from '../../../models/chats/chat';
import { ChatRules } from '../../../models/chats/chat_rules';
import { FailureStatus, type StateStatus, SuccessStatus } from '../../../models/state_status';
import type { ShortUser } from '../../../models/users/short_user';
import { Routes } from '../../../resources/routes.ts';
import { theme } from '../../../resources/theme.ts';
import { Session } from '../../../services/session';
import { showsNothing } from '../../../utils/texts';
import { AccountGate } from '../../components/account_gate.tsx';
import { ButtonComponent } from '../../components/buttons/button_component.tsx';
import { ButtonType } from '../../components/buttons/button_type.ts';
import { GlyphView } from '../../components/buttons/glyph.tsx';
import { IconButtonComponent } from '../../components/buttons/icon_button_component.tsx';
import { TapButton } from '../../components/buttons/tap_button.tsx';
import {
  type TextEditingController,
  useControllerValue,
  useTextEditingController,
} from '../../components/inputs/text_editing_controller.ts';
import { TextInputComponent } from '../../components/inputs/text_input.tsx';
import { LoadingView } from '../../components/loading_view.tsx';
import { WarningPopup } from '../../components/popups/warning_popup.tsx';
import { AvatarComponent } from '../../components/widgets/avatar_component.tsx';
import { RefreshIndicator } from '../../components/widgets/pull_to_refresh.tsx';
import {
  ChatMemberComponent,
  chatOutcome,
  invitationCandidates,
  OwnSubscriptionsStatus,
  useOwnSubscriptions,
  useSubscriptionsPull,
} from './chat_members.tsx';
import { ChangeChatRulesPopup, NAME_LIMIT } from './chat_settings_page.tsx';
import styles from './group.module.css';

/**
 * Maps each step to the text shown while it runs. The order here has no effect; confirm decides
 * which steps run and in what order.
 */
export const ChatCreationStep = {
  creating: 'Создание чата...',
  change: 'Изменение чата...',
  addingMembers: 'Добавление пользователей...',
} as const;

type Step = keyof typeof ChatCreationStep;

/**
 * The gap between one step's success and the next event. ProgressDialog learns of a success only
 * through a render, so if the next status arrived before that render, the success could go
 * uncounted and the dialog would stay a step behind.
 */
const PAUSE_MS = 100;

/** The first adding error the server gave for this member, if any. */
function addingError(session: Session, member: ShortUser): string | undefined {
  return session.memberAddingErrors.find((e) => e.user.equals(member))?.error;
}

/**
 * Follows the bloc's status to show which step is running. With the steps creating and
 * addingMembers, the first success finds count 0, below the last index 1, and moves to the second
 * text; the next success finds count 1 and shows the final screen.
 */
function ProgressDialog({
  steps,
  close,
  onDone,
}: {
  steps: readonly Step[];
  close: ClosePopup<void>;
  onDone(): void;
}) {
  const bloc = useDependency(ChatsBloc);
  const [count, setCount] = useState(0);
  const [view, setView] = useState<
    { kind: 'running' | 'success' } | { kind: 'failure'; error: string }
  >({
    kind: 'running',
  });
  const status = useBlocState(bloc, (s) => s.chatStatus);
  // The status already present when the dialog opens is only remembered, so a success left over
  // from earlier work is not counted as the first step.
  const seen = useRef<StateStatus | undefined>(undefined);
  useEffect(() => {
    if (seen.current === undefined) {
      seen.current = status;
      return;
    }
    // The effect also runs when count changes. Comparing with the last status seen keeps one
    // success from being counted again by the run it triggered itself.
    if (status === seen.current) return;
    seen.current = status;
    if (status instanceof FailureStatus) setView({ kind: 'failure', error: status.error.error });
    else if (status instanceof SuccessStatus) {
      if (count >= steps.length - 1) setView({ kind: 'success' });
      else setCount((n) => n + 1);
    } else setView({ kind: 'running' });
  }, [status, count, steps.length]);
  // Refuses the back action. The barrier is not dismissible either, so the dialog ends through its
  // own button, which appears after success or failure.
  useWillPop(() => false);

  // After a failure with a message only the dialog closes, and the wizard below keeps its name,
  // members and rules for another attempt. After success onDone closes the dialog and returns to
  // the home route.
  const ok = () => {
    if (view.kind === 'failure' && view.error) close();
    else onDone();
  };
  return (
    <div className={styles.progress} data-creation-progress="">
      {view.kind === 'running' ? (
        <>
          <LoadingView width={48} height={48} />
          <p className={styles.progressText}>{ChatCreationStep[steps[count] ?? steps[0]]}</p>
        </>
      ) : (
        <>
          <span className={view.kind === 'success' ? styles.markSuccess : styles.markError}>
            <GlyphView glyph={view.kind === 'success' ? 59476 : 59486} size={48} />
          </span>
          <h2 className={styles.progressTitle}>
            {view.kind === 'success' ? 'Чат создан!' : 'Ошибка при создании чата'}
          </h2>
          {view.kind === 'failure' ? <p className={styles.progressText}>{view.error}</p> : null}
          <ButtonComponent type={ButtonType.smallPrimary} text="ок" radius={44} onPressed={ok} />
        </>
      )}
    </div>
  );
}

/**
 * Resolves to true for going on without the refused members and to false for trying them again;
 * confirm acts on that answer.
 */
function WarningDialog({ close }: { close: ClosePopup<boolean> }) {
  return (
    <div className={styles.progress} style={{ maxWidth: 400 }} data-creation-warning="">
      <span className={styles.markError}>
        <GlyphView glyph={59486} size={48} />
      </span>
      <h2 className={styles.progressTitle}>Некоторые пользователи не были добавлены</h2>
      <ButtonComponent
        type={ButtonType.bigSecondary}
        text="Остаться и попробовать снова"
        width={Number.POSITIVE_INFINITY}
        onPressed={() => close(false)}
      />
      <ButtonComponent
        type={ButtonType.bigPrimary}
        text="Все равно создать чат"
        width={Number.POSITIVE_INFINITY}
        onPressed={() => close(true)}
      />
    </div>
  );
}

/** Tick members, then name the chat and set its rules; confirming creates it step by step. */
export function CreateGroupChatPage() {
  // The wizard is passed as a function, so its state begins only when AccountGate renders it.
  // Until then the same header is shown with its next button disabled.
  const navigator = useNavigator();
  return (
    <AccountGate
      className={styles.page}
      header={
        <HeaderRow
          allowNext={false}
          onBack={() => void navigator.maybePop()}
          onConfirm={() => {}}
        />
      }
    >
      {() => <GroupChatWizard />}
    </AccountGate>
  );
}

function GroupChatWizard() {
  const bloc = useDependency(ChatsBloc);
  const session = useDependency(Session);
  const navigator = useNavigator();
  const [tab, setTab] = useState<'members' | 'main'>('members');
  // Held here and not in the tabs, because switching tabs unmounts one and mounts the other; ticks
  // and the typed name would be lost with them.
  const [members, setMembers] = useState<ShortUser[]>([]);
  const name = useTextEditingController('');
  useControllerValue(name);
  // One object for the wizard's whole life. The rules sheet writes into it and confirm reads it
  // when the events are built, so recreating it on a render would drop the user's choices.
  const [rules] = useState(() => ChatRules.fromJson({ invite: 'all', change: 'admin' }));
  // A ref, because confirm sets it in one step and reads it in the next within the same run; a
  // state value would still be the old one in that closure.
  const createdId = useRef<string | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The value is ignored on purpose: the subscription renders the wizard when the status changes,
  // and that is when the session's chats and adding errors are read afresh.
  useBlocState(bloc, (s) => s.chatStatus);

  // Refused invitations belong to this wizard only.
  useEffect(
    () => () => {
      // Empties the session's own array in place instead of replacing it, so other holders of that
      // array see it empty too.
      session.memberAddingErrors.splice(0);
    },
    [session],
  );

  const toHome = () => navigator.popUntil((route) => route.name === Routes.home.path);
  const showProgress = (steps: Step[]) => {
    void showDialog<void>(
      (close) => (
        <ProgressDialog
          steps={steps}
          close={close}
          onDone={() => {
            close();
            toHome();
          }}
        />
      ),
      { barrierDismissible: false, label: 'Создание чата' },
    );
  };

  // From the second tab this returns to the first, and from the first it asks the navigator to
  // leave. Once a chat has been created it does nothing.
  const back = () => {
    if (createdId.current !== undefined) return;
    if (tab === 'main') setTab('members');
    else afterFrame(() => void navigator.maybePop());
  };
  // Returning true lets the route go. The case that would make back ask the navigator for a pop is
  // answered first, so back, when called from here, only switches the tab or does nothing and
  // cannot start a second pop.
  useWillPop(() => {
    if (createdId.current === undefined && tab === 'members') return true;
    back();
    return false;
  });

  const toggle = (user?: ShortUser) => {
    if (user) {
      // Members are matched with equals, not by reference. Toggling A in A, B, C gives B, C;
      // toggling it again gives B, C, A, since a returning member goes to the end.
      setMembers((list) =>
        list.some((u) => u.equals(user)) ? list.filter((u) => !u.equals(user)) : [...list, user],
      );
    }
    redraw();
  };

  // Looks only at members still selected, so removing the last refused one clears the warning even
  // though its error remains in the session.
  const hasErrors = members.some((m) => addingError(session, m) !== undefined);
  // The first tab needs at least one member; the second also needs a name that showsNothing does
  // not reject.
  const allowNext = members.length > 0 && (tab === 'members' || !showsNothing(name.text));

  // On the first tab this merely opens the second. There it compares the wizard with the stored
  // chat and runs what differs, which is why it can be pressed again after a partial failure.
  const confirm = async () => {
    if (tab === 'members') {
      setTab('main');
      return;
    }
    // Before creation the id is undefined and no chat is expected to match, so group stays
    // undefined and the full creation path is taken.
    const chat = session.chats.find((c) => c.id === createdId.current);
    const group = chat instanceof ConversationChat ? chat : undefined;
    const changeDue =
      group !== undefined &&
      (group.name !== name.text ||
        group.rules.invite.value !== rules.invite.value ||
        group.rules.change.value !== rules.change.value);
    // Members who already take part are left out, so a repeated confirm does not invite them
    // twice.
    const invite = group
      ? members.filter((m) => !group.participants.some((p) => p.equals(m)))
      : members;
    // Creating has to come first, since the other steps need the new id. A first run with three
    // members gives creating, then addingMembers. If the chat then exists with two of them and the
    // name was edited, the next run gives change, then addingMembers for the third. Creating and
    // change do not occur together, because change requires an existing group.
    let steps: Step[] = [
      ...(group ? [] : (['creating'] as Step[])),
      ...(changeDue ? (['change'] as Step[]) : []),
      ...(invite.length > 0 ? (['addingMembers'] as Step[]) : []),
    ];
    if (steps.length === 0) {
      void navigator.maybePop();
      return;
    }
    if (hasErrors) {
      const anyway = await showDialog<boolean>((close) => <WarningDialog close={close} />, {
        label: 'Некоторые пользователи не были добавлены',
      });
      // Going on regardless gives up the refused members. With no change due there is nothing left
      // to send and the wizard goes home; otherwise the change still runs, without addingMembers.
      // Answering false keeps the list whole, so the invitations are sent again.
      if (anyway === true) {
        if (!steps.includes('change')) {
          toHome();
          return;
        }
        steps = steps.filter((s) => s !== 'addingMembers');
      }
    }
    // Opened before the first event is sent: the dialog takes the status it starts with as its
    // baseline, and a step's success already present by then would not be counted.
    showProgress(steps);
    for (const step of steps) {
      if (step === 'creating') {
        const outcome = await chatOutcome(bloc, () =>
          bloc.add(new ChatGroupCreated(name.text, rules)),
        );
        // A step that does not succeed ends the run, so later steps never act on a chat that was
        // not created or changed. The dialog shows the error on its own.
        if (!(outcome instanceof SuccessStatus)) return;
        // Stored as soon as creation succeeds, so a failure in a later step leaves the id in place
        // and the next confirm continues with this chat.
        createdId.current = String(outcome.id);
        await pause();
      } else if (step === 'change') {
        const id = createdId.current ?? '';
        const outcome = await chatOutcome(bloc, () =>
          bloc.add(new ChatChanged(id, name.text, rules)),
        );
        if (!(outcome instanceof SuccessStatus)) return;
        await pause();
      } else {
        // Not awaited, because it is the last step in the list; the dialog sees its outcome
        // through the bloc's status.
        bloc.add(new ChatMembersAdded(createdId.current ?? '', invite));
      }
    }
  };

  // Sends only the refused members again, and only once there is a chat to add them to. The dialog
  // gets a single step, so the first success it sees completes it.
  const retry = () => {
    if (createdId.current === undefined) return;
    showProgress(['addingMembers']);
    const refused = members.filter((m) => addingError(session, m) !== undefined);
    bloc.add(new ChatMembersAdded(createdId.current, refused));
  };

  return (
    <div className={styles.page} data-group-wizard={tab}>
      <HeaderRow allowNext={allowNext} onBack={back} onConfirm={() => void confirm()} />
      {tab === 'members' ? (
        <MembersTab session={session} members={members} onTick={toggle} />
      ) : (
        <MainTab
          session={session}
          members={members}
          name={name}
          rules={rules}
          hasErrors={hasErrors}
          onRetry={retry}
          onRemove={toggle}
        />
      )}
    </div>
  );
}

function pause(): Promise<void> {
  return new Promise((done) => setTimeout(done, PAUSE_MS));
}

/**
 * Shared by the account gate and the wizard, so the header looks the same in both. Without
 * allowNext the button gets no handler as well as a muted colour.
 */
function HeaderRow({
  allowNext,
  onBack,
  onConfirm,
}: {
  allowNext: boolean;
  onBack(): void;
  onConfirm(): void;
}) {
  return (
    <header className={styles.wizardHeader}>
      <IconButtonComponent
        icon={0xe802}
        iconSize={17}
        radius={22}
        iconColor={theme.colorVar('primary')}
        label="Назад"
        onPressed={onBack}
      />
      <h1 className={styles.wizardTitle}>Новый групповой чат</h1>
      <IconButtonComponent
        icon={59477}
        iconSize={24}
        radius={23}
        iconColor={allowNext ? theme.colorVar('primary') : theme.colorVar('outline')}
        label="Далее"
        onPressed={allowNext ? onConfirm : undefined}
      />
    </header>
  );
}

/**
 * Shows the people who can be invited. Ticks are worked out from the wizard's members on each
 * render, so they are still right when the user comes back from the second tab.
 */
function MembersTab({
  session,
  members,
  onTick,
}: {
  session: Session;
  members: ShortUser[];
  onTick(user: ShortUser): void;
}) {
  useOwnSubscriptions(session);
  const scroller = useRef<HTMLDivElement>(null);
  const { pull, spinning } = useSubscriptionsPull(session, scroller);
  const candidates = invitationCandidates(session);
  return (
    <div className={styles.resultsBox}>
      <RefreshIndicator pull={pull} top={0} spinning={spinning} />
      <div ref={scroller} className={styles.scroll} data-members-tab="">
        <OwnSubscriptionsStatus session={session} />
        {candidates.map((user) => (
          <ChatMemberComponent
            key={`${user.type.name}:${user.id}`}
            user={user}
            ticked={members.some((m) => m.equals(user))}
            onTick={onTick}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Edits the wizard's own name controller and rules object. The values of the rules are not shown
 * here, so nothing has to be redrawn after the rules sheet closes.
 */
function MainTab({
  session,
  members,
  name,
  rules,
  hasErrors,
  onRetry,
  onRemove,
}: {
  session: Session;
  members: ShortUser[];
  name: TextEditingController;
  rules: ChatRules;
  hasErrors: boolean;
  onRetry(): void;
  onRemove(user: ShortUser): void;
}) {
  // The two filters use opposite tests, so each member lands in exactly one list. With A, B, C
  // selected and an error for C, the rows are C, A, B, which puts the refused next to the retry
  // button.
  const refused = members.filter((m) => addingError(session, m) !== undefined);
  const others = members.filter((m) => addingError(session, m) === undefined);
  return (
    <div className={styles.scroll} data-main-tab="">
      <TextInputComponent
        controller={name}
        label="Введите название"
        hint="Название чата"
        maxLines={1}
        inputFormatters={NAME_LIMIT}
      />
      <TapButton className={styles.settingsRow} onPressed={() => ChangeChatRulesPopup.show(rules)}>
        <GlyphView glyph={59471} size={24} color={theme.colorVar('primary')} />
        <span>Настройки чата</span>
        <GlyphView glyph={59397} size={20} color={theme.colorVar('primary')} />
      </TapButton>
      <h2 className={styles.heading}>Участники</h2>
      {hasErrors ? (
        <div className={styles.errorLine} data-adding-errors="">
          <GlyphView glyph={59486} size={20} color={theme.colorVar('error')} />
          <span className={styles.errorText}>Не удалось добавить некоторых пользователей</span>
          <ButtonComponent type={ButtonType.smallSecondary} text="Повторить" onPressed={onRetry} />
        </div>
      ) : null}
      {[...refused, ...others].map((member) => {
        // Compared with undefined below, so an empty error text still marks the member as refused,
        // in line with the filters above. Only refused members get the buttons for the reason and
        // for removal.
        const error = addingError(session, member);
        return (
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
            />
            {error !== undefined ? (
              <span className={styles.memberButtons}>
                <IconButtonComponent
                  icon={59486}
                  iconColor={theme.colorVar('error')}
                  label="Почему не добавлен"
                  onPressed={() => void WarningPopup.show(error)}
                />
                <IconButtonComponent
                  icon={{ material: 'close' }}
                  backgroundColor="#ededed"
                  label="Убрать участника"
                  onPressed={() => onRemove(member)}
                />
              </span>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
