/*
 * Renders a gallery section of buttons that open sheets, dialogs and pop-ups, and logs how they
 * end. On mount it builds a private set of services, with fixed data and recorders in place of
 * real reporting, and a navigator whose routes are simple placeholder screens. A button press
 * opens a pop-up on that navigator; its promise or callback then adds a line to the log at the
 * bottom. The pop-ups find their dependencies through the provider around the page. The layer that
 * draws the navigator takes clicks only while the navigator has routes, so the buttons beneath
 * stay usable when nothing is open.
 */
import { type CSSProperties, type ReactNode, useState, useSyncExternalStore } from 'react';
import { AccountCubit } from '../../cubits/account/account_cubit.ts';
import { HomePageCubit } from '../../cubits/home_page/home_page_cubit.ts';
import { ParentsCubit } from '../../cubits/parents/parents_cubit.ts';
import { ServicesPageSearchFocusCubit } from '../../cubits/services/services_page_search_focus_cubit.ts';
import { createTestContainer, DependencyProvider } from '../../di/container.ts';
import { Cubit } from '../../framework/bloc/index.ts';
import { Navigator, NavigatorView, useNavigator } from '../../framework/navigation/index.ts';
import { showBottomSheet, showDialog } from '../../framework/overlay/index.ts';
import { AuthenticatedStatus, InitialStatus, type StateStatus } from '../../models/state_status.ts';
import { Parent } from '../../models/users/parent.ts';
import { ShortUser } from '../../models/users/short_user.ts';
import { UserType } from '../../models/users/user_type.ts';
import { ButtonComponent } from '../../pages/components/buttons/button_component.tsx';
import { ButtonType } from '../../pages/components/buttons/button_type.ts';
import { PrimaryButtonTheme } from '../../pages/components/buttons/kit_button_component.tsx';
import { PageHeader } from '../../pages/components/page_header.tsx';
import { BlockUserConfirmationPopup } from '../../pages/components/popups/block_user_confirmation_popup.tsx';
import { BottomSheetPopup } from '../../pages/components/popups/bottom_sheet_popup.tsx';
import {
  ComplainPopup,
  canSendComplaint,
  complaintText,
} from '../../pages/components/popups/complain_popup.tsx';
import { ConfirmationDialogCard } from '../../pages/components/popups/confirmation_dialog_card.tsx';
import { ConfirmationPopup } from '../../pages/components/popups/confirmation_popup.tsx';
import { DeleteAccountResultPopup } from '../../pages/components/popups/delete_account_result_popup.tsx';
import { DialogPopup, dialogPopupInset } from '../../pages/components/popups/dialog_popup.tsx';
import { showFollowLinkWarning } from '../../pages/components/popups/follow_link_warning_popup.tsx';
import { InformatingPopup } from '../../pages/components/popups/informating_popup.tsx';
import {
  promotionalPopups,
  showPromotionalPopup,
} from '../../pages/components/popups/notification_or_link_triggered_popups/promotional_popups.tsx';
import { SelectorFilesPopup } from '../../pages/components/popups/selector_files_popup.tsx';
import { SignInRequestPopup } from '../../pages/components/popups/sign_in_request_popup.tsx';
import { WarningPopup } from '../../pages/components/popups/warning_popup.tsx';
import { RecordingAnalyticsSdk } from '../../platform/analytics_sdk.ts';
import { RecordingCrashReports } from '../../platform/crash_reports.ts';
import { RecordingFirebaseAnalytics } from '../../platform/firebase_analytics.ts';
import { readLocalFile } from '../../platform/local_files.ts';
import { AppLogger } from '../../platform/logger.ts';
import type { PickedFile } from '../../platform/media_picker.ts';
import { MemoryPreferences } from '../../platform/preferences.ts';
import { MemorySecureStore } from '../../platform/secure_storage.ts';
import { R } from '../../resources/resources.ts';
import { EnvVariables } from '../../services/env_variables.ts';
import type { ParentsApiProvider } from '../../services/parents_api_provider.ts';
import { PersistentStorage } from '../../services/persistent_storage.ts';
import { Session } from '../../services/session.ts';
import { Reporter } from '../../utils/reporter.ts';
import '../../resources/theme_entry.ts';

export const title = 'Всплывающие окна';
export const order = 30;

const caption: CSSProperties = {
  margin: 0,
  font: '400 12px/16px var(--font-family)',
  color: 'var(--color-secondary-header)',
};
const column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16 };
const buttons: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8 };

/**
 * The children sit in a wrapping flex row, so a group may hold a different number of buttons
 * without changes to its layout.
 */
function Item({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <p style={caption}>{name}</p>
      <div style={buttons}>{children}</div>
    </div>
  );
}

/**
 * The handler is typed to return nothing, which is why callers put void before the promise of a
 * pop-up: the result is handled in then and not by the button.
 */
function Open({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <ButtonComponent type={ButtonType.smallSecondaryFilled} text={text} onPressed={onPressed} />
  );
}

/** Only the sign-in status the sign-in request reads. */
class GalleryAccount extends Cubit<{ authenticationStatus: StateStatus }> {
  /**
   * Starts in the initial status, so the first sign-in request of a mount meets an account that
   * isn't authenticated.
   */
  constructor() {
    super({ authenticationStatus: new InitialStatus() });
  }
  /**
   * Switches the status at once, with no request behind it. There is no way back: after one
   * sign-in the account stays authenticated until the section is mounted again and a new one is
   * built.
   */
  signIn(): void {
    this.emit({ authenticationStatus: new AuthenticatedStatus() });
  }
}

/**
 * Raw data in the form Parent.fromJson takes. It is used three times: as the base for the
 * signed-in user, as another parent in the session and as the answer of the fake API. A change to
 * one field therefore shows up in all three places, except for the id and name that the signed-in
 * user overrides.
 */
const parentJson = {
  id: 'u-marina',
  name: 'Марина Кузнецова',
  short_name: 'Марина',
  about: 'Мама двоих сыновей',
  photo: R.images.specialists[2],
  status: 'mother',
  blocked: false,
  privacy: { profile_display: 'all', children_display: 'all' },
  date_registration: '2024-09-02T10:00:00Z',
};
/**
 * Carries the same id as the parent in the session, so the block and unblock pop-ups refer to a
 * user whom the rest of the data knows.
 */
const blockedUser = new ShortUser(parentJson.id, UserType.user);

/**
 * Builds the services in dependency order: the reporter needs the logger and the recorders, the
 * storage needs the reporter, and the parents cubit needs the API, the session and the storage.
 * The caller gets the container and the account, while the recorders are reached through window.
 * Each call overwrites the window entry, so it refers to the latest set.
 */
function createRoot() {
  const logger = new AppLogger();
  // Kept in a variable, like the crash reports below, because the same instance has to go both to
  // the reporter and to window. A second instance would stay empty while the reporter wrote to the
  // first.
  const analytics = new RecordingAnalyticsSdk();
  const crashReports = new RecordingCrashReports();
  const reporter = new Reporter({
    logger,
    envVariables: new EnvVariables(),
    analytics,
    firebaseAnalytics: new RecordingFirebaseAnalytics(),
    crashReports,
  });
  const session = new Session();
  // Spreads the shared data and then overrides the id and name. The order matters: with the spread
  // last, the signed-in user would become the same person as the one being blocked.
  session.account = { user: Parent.fromJson({ ...parentJson, id: 'u-me', name: 'Анна' }) };
  // Puts the other parent into the session, under the id that the blocked user refers to.
  session.users.push(Parent.fromJson(parentJson));
  const storage = new PersistentStorage({
    logger,
    reporter,
    // Hands out a new memory object on each call and reads nothing from an earlier visit. It is
    // async because the storage expects to wait for its preferences to open.
    openPreferences: async () => new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
  });
  // Just get exists, and it ignores its arguments and resolves with the same parent. The double
  // cast hides from the compiler that the other methods are absent, so code that starts calling
  // one of them would fail at run time and needs an addition here.
  const api = { get: async () => parentJson } as unknown as ParentsApiProvider;
  // Needed twice: registered in the container for the sign-in pop-up, and returned so that the
  // sign-in screen can change the same account.
  const account = new GalleryAccount();
  // Maps classes to ready instances. When a pop-up starts to depend on another class, its instance
  // has to be added to this list. The last argument of the parents cubit satisfies the user id
  // call without doing anything.
  const container = createTestContainer([
    [Reporter, reporter],
    [Session, session],
    [HomePageCubit, new HomePageCubit()],
    [ServicesPageSearchFocusCubit, new ServicesPageSearchFocusCubit()],
    [ParentsCubit, new ParentsCubit(api, session, storage, { setUserId: async () => {} })],
    [AccountCubit, account],
  ]);
  // The browser suite reads what the pop-ups reported.
  Object.assign(window, { __popupsGallery: { analytics, crashReports } });
  // The account is handed out separately so that the route table can pass it to the sign-in screen
  // directly.
  return { container, account };
}

/**
 * Shows which route was opened: the path appears as the title, in the body and in the
 * data-stub-screen attribute. The full minimum height and the white background make the screen
 * cover the gallery behind it.
 */
function StubScreen({ path, children }: { path: string; children?: ReactNode }) {
  return (
    <div data-stub-screen={path} style={{ minHeight: '100%', background: '#fff' }}>
      <PageHeader title={path} />
      <div style={{ ...column, padding: 16 }}>
        <p style={{ margin: 0, font: 'var(--font-title-large)' }}>Экран {path}</p>
        {children}
      </div>
    </div>
  );
}

/**
 * Completes a sign-in with one press, so the path from the request through this screen and back
 * can be walked without entering anything. The account comes in as a prop and has to be the one in
 * the container; signing in another instance would go unnoticed by the pop-up.
 */
function AuthStub({ account }: { account: GalleryAccount }) {
  const navigator = useNavigator();
  return (
    <StubScreen path="/home/authPage">
      <ButtonComponent
        type={ButtonType.smallPrimary}
        text="Войти"
        onPressed={() => {
          // Must come before the pop. Code that continues once this screen closes then finds the
          // account already authenticated.
          account.signIn();
          navigator.pop();
        }}
      />
    </StubScreen>
  );
}

// The consultations page is left out on purpose: its pop-ups must survive the missing screen.
const stubPaths = [
  '/home',
  '/home/bonuses',
  '/home/chatPage',
  '/home/profile',
  '/home/lessonsPage',
  '/home/helpPage',
];

/**
 * The texts serve as React keys in the sheet, so they have to differ from each other. The numbers
 * in front come from the index plus one, so reordering the list renumbers it.
 */
const terms = [
  'Пользователь соглашается соблюдать правила сообщества.',
  'Запрещено размещать рекламу без согласования с администрацией.',
  'Нельзя публиковать чужие личные данные и фотографии детей без согласия родителей.',
  'Советы специалистов не заменяют очный приём врача.',
  'Оскорбления и травля участников приводят к блокировке.',
  'Администрация может скрыть материалы, нарушающие правила.',
  'Бонусы начисляются за активность и не обмениваются на деньги.',
  'Промокоды партнёров действуют в сроки, указанные в предложении.',
  'Жалобы рассматриваются в течение трёх рабочих дней.',
  'Удалённый аккаунт восстановить нельзя.',
  'Условия могут меняться; о важных изменениях мы сообщим заранее.',
];

/**
 * Reports whether a picked file contains the EXIF marker, the letters Exif followed by two zero
 * bytes. It searches the bytes and doesn't parse the image, so a match at any position counts. The
 * entire file is loaded into memory for this, and a failed read rejects the promise.
 */
function hasExif(file: PickedFile): Promise<boolean> {
  // Latin-1 decoding turns each byte into one character and doesn't fail on binary data, so the
  // marker's bytes stay next to each other in the string. UTF-8 would merge or replace byte
  // sequences that are common in image files.
  return readLocalFile(file.path)
    .blob.arrayBuffer()
    .then((b) => new TextDecoder('latin1').decode(b).includes('Exif\0\0'));
}

export default function PopupsGallery() {
  // The function itself is passed, and React calls it on mount. Writing createRoot() here would
  // build a full set of services on each render and replace the recorders on window, even though
  // the state kept the first set.
  const [root] = useState(createRoot);
  // Plain paths are turned into page entries from the list, while the sign-in route is written out
  // because its screen needs the account. It follows the spread, so it would win if the same path
  // were also added to the list. The initializer keeps one navigator, and with it the open
  // pop-ups, across renders.
  const [navigator] = useState(
    () =>
      new Navigator({
        routes: {
          ...Object.fromEntries(
            stubPaths.map((path) => [
              path,
              { kind: 'page' as const, build: () => <StubScreen path={path} /> },
            ]),
          ),
          '/home/authPage': { kind: 'page', build: () => <AuthStub account={root.account} /> },
        },
      }),
  );
  // Re-renders the section when the number of open routes changes. The snapshot is a number
  // because React compares snapshots by identity; a freshly built array would look changed each
  // time. The subscribe method is passed without its object, so it has to work detached from the
  // navigator. A depth of 0 lets clicks through to the buttons, and 1 or more makes the top layer
  // catch them.
  const depth = useSyncExternalStore(navigator.subscribe, () => navigator.routes.length);
  const [log, setLog] = useState<string[]>([]);
  // The picked files together with the result of the EXIF check, which becomes data-has-exif on
  // their list items.
  const [files, setFiles] = useState<Array<PickedFile & { exif: boolean }>>([]);
  // Appends through an updater because notes arrive from promises that settle long after the
  // press. Using the log captured at that time would drop lines added in between.
  const note = (line: string) => setLog((l) => [...l, line]);
  // Takes the name first and returns a function that fits into then. A false answer is printed as
  // such, so answer('Лист')(false) logs "Лист: false", while undefined gets its own wording;
  // declining and leaving without an answer can be told apart.
  const answer = (name: string) => (value: unknown) =>
    note(`${name}: ${value === undefined ? 'нет значения' : String(value)}`);
  // Passed to the pop-ups so that they open on this section's navigator. Calls that need further
  // options spread it and add their own.
  const on = { navigator };

  // Given to the account deletion pop-up as its clearing step. It logs the call and then closes
  // what is open, including the pop-up that called it if that is still on the stack.
  const clearAll = () => {
    note('Данные очищены');
    // Works on a copy for two reasons: reverse changes an array in place, and removing routes may
    // alter the navigator's list while the loop runs. With routes a, b, c the order is c, b, a, so
    // the top one goes first and lower ones aren't uncovered by removals beneath them.
    for (const route of [...navigator.routes].reverse()) navigator.removeRoute(route);
  };

  return (
    <DependencyProvider container={root.container}>
      <div style={column}>
        <Item name="Рамки листов">
          <Open
            text="Лист с заголовком"
            onPressed={() =>
              void showBottomSheet<boolean>(
                () => (
                  <BottomSheetPopup title="Условия использования">
                    {terms.map((term, i) => (
                      <p key={term} style={{ margin: '0 0 12px', font: 'var(--font-title-large)' }}>
                        {i + 1}. {term}
                      </p>
                    ))}
                  </BottomSheetPopup>
                ),
                on,
              ).then(answer('Лист'))
            }
          />
        </Item>
        <Item name="Диалоги и подтверждения">
          <Open
            text="Удалить пост?"
            onPressed={() =>
              void ConfirmationDialogCard.show<boolean>(
                'Удалить пост?',
                'Подтвердите действие',
                (close) => (
                  <div style={{ display: 'flex', gap: 8 }}>
                    <ButtonComponent
                      type={ButtonType.smallSecondary}
                      text="Отмена"
                      width={Number.POSITIVE_INFINITY}
                      onPressed={() => close(false)}
                    />
                    <ButtonComponent
                      type={ButtonType.smallPrimary}
                      text="Удалить"
                      width={Number.POSITIVE_INFINITY}
                      onPressed={() => close(true)}
                    />
                  </div>
                ),
                { ...on, constraints: { maxWidth: 400 } },
              ).then(answer('Удалить пост'))
            }
          />
          <Open
            text="Выйти на устройстве"
            onPressed={() =>
              void showDialog<boolean>(
                (close) => (
                  <DialogPopup
                    text="Завершить сеанс на Samsung Galaxy A51?"
                    caption="Подтвердите действие"
                    image={R.svg.confirmIcon}
                    actions={[
                      <ButtonComponent
                        key="no"
                        type={ButtonType.smallSecondary}
                        text="Отмена"
                        width={Number.POSITIVE_INFINITY}
                        onPressed={() => close(false)}
                      />,
                      <ButtonComponent
                        key="yes"
                        type={ButtonType.smallPrimary}
                        text="Подтвердить"
                        width={Number.POSITIVE_INFINITY}
                        onPressed={() => close(true)}
                      />,
                    ]}
                  />
                ),
                { ...on, inset: dialogPopupInset },
              ).then(answer('Выход'))
            }
          />
          <Open
            text="Удалить карту"
            onPressed={() =>
              void ConfirmationPopup.show('Удалить карту Visa •• 4242?', on).then(
                answer('Удалить карту'),
              )
            }
          />
          <Open
            text="Предупреждение"
            onPressed={() =>
              void WarningPopup.show(
                'Не удалось отправить сообщение. Проверьте подключение к интернету',
                on,
              ).then(() => note('Предупреждение закрыто'))
            }
          />
          <Open
            text="Отзыв отправлен"
            onPressed={() =>
              void showDialog<boolean>(
                (close) => (
                  <InformatingPopup
                    image={{ asset: R.svg.handsShaking }}
                    button={{
                      text: 'К профилю специалиста',
                      theme: new PrimaryButtonTheme(),
                      // Wrapped in a function so that close is called without a value. An
                      // undefined result is logged as having no value, unlike the true and false
                      // of the confirmation dialogs.
                      onPressed: () => close(),
                    }}
                  >
                    <p
                      style={{
                        margin: 0,
                        font: '600 20px/26px var(--font-family)',
                        textAlign: 'center',
                      }}
                    >
                      Отзыв отправлен
                    </p>
                    <p
                      style={{
                        margin: '8px 0 0',
                        font: 'var(--font-title-large)',
                        textAlign: 'center',
                      }}
                    >
                      Спасибо, что поделились!
                    </p>
                  </InformatingPopup>
                ),
                on,
              ).then(answer('Отзыв'))
            }
          />
        </Item>
        <Item name="Жалоба и блокировка">
          <Open
            text="Пожаловаться"
            onPressed={() =>
              void ComplainPopup.show(
                (reason, description, close) => (
                  <div style={{ display: 'flex', gap: 20 }}>
                    <ButtonComponent
                      type={ButtonType.smallSecondary}
                      text="Отмена"
                      width={Number.POSITIVE_INFINITY}
                      onPressed={() => close()}
                    />
                    <ButtonComponent
                      type={ButtonType.smallPrimary}
                      text="Отправить"
                      width={Number.POSITIVE_INFINITY}
                      isDisabled={!canSendComplaint(reason, description)}
                      onPressed={() => {
                        // Written before closing, so in the log the complaint's text precedes the
                        // line with the pop-up's answer. The send button is disabled until
                        // canSendComplaint accepts the reason and description, so what is logged
                        // here has passed that check.
                        note(`Жалоба: ${complaintText(reason, description)}`);
                        // True marks a sent complaint; the cancel button calls close without a
                        // value, so the two endings differ in the log.
                        close(true);
                      }}
                    />
                  </div>
                ),
                on,
              ).then(answer('Жалоба'))
            }
          />
          <Open
            text="Заблокировать"
            onPressed={() =>
              void BlockUserConfirmationPopup.show(blockedUser, on).then(() =>
                note('Блокировка закрыта'),
              )
            }
          />
          <Open
            text="Разблокировать"
            onPressed={() =>
              void BlockUserConfirmationPopup.show(blockedUser, { ...on, isBlocked: true }).then(
                () => note('Разблокировка закрыта'),
              )
            }
          />
        </Item>
        <Item name="Вход, удаление аккаунта, внешняя ссылка">
          <Open
            text="Просьба войти"
            onPressed={() =>
              void SignInRequestPopup.show('Войдите или зарегистрируйтесь, чтобы задать вопрос', {
                ...on,
                // Logged from a callback and not from the returned promise, so the line reports a
                // sign-in and not merely that the pop-up closed.
                onSignedIn: () => note('Вход выполнен'),
              })
            }
          />
          <Open
            text="Аккаунт удалён"
            onPressed={() => void DeleteAccountResultPopup.show({ ...on, clearAppData: clearAll })}
          />
          <Open
            text="Внешняя ссылка"
            onPressed={() =>
              void showFollowLinkWarning(
                'https://market.example.com/catalog/kids/strollers?utm_source=chat&ref=4417',
                on,
              ).then(answer('Ссылка'))
            }
          />
        </Item>
        <Item name="Выбор файлов">
          <Open
            text="Загрузить документы"
            onPressed={() =>
              void SelectorFilesPopup.show(on).then(async (picked) => {
                // Logs the number of files, for example "Файлы: 3". It runs before the check below
                // so that a closed picker leaves a line too, with undefined printed as no value.
                answer('Файлы')(picked?.length);
                // Without a result the files listed earlier stay on screen. An empty array isn't
                // caught here: it logs 0 and goes on to clear the list.
                if (!picked) return;
                // The files are checked concurrently, and Promise.all returns them in the order
                // they were picked. If one read fails, the whole step rejects and the list on
                // screen isn't updated.
                const marked = await Promise.all(
                  picked.map(async (f) => ({ ...f, exif: await hasExif(f) })),
                );
                // Replaces the earlier list and doesn't add to it, so the items shown belong to
                // one pick.
                setFiles(marked);
              })
            }
          />
        </Item>
        {files.length > 0 ? (
          <ul style={{ margin: 0, paddingLeft: 20, font: 'var(--font-title-medium)' }}>
            {files.map((f) => (
              <li key={f.path} data-picked-file={f.name} data-has-exif={String(f.exif)}>
                {f.name} — {f.size} байт
              </li>
            ))}
          </ul>
        ) : null}
        <Item name="Промо по типу">
          {promotionalPopups.map(([type]) => (
            <Open
              key={type}
              text={type}
              onPressed={() =>
                void showPromotionalPopup({ popup_type: type }, on).then(() =>
                  note(`${type} закрыт`),
                )
              }
            />
          ))}
        </Item>
        <output
          data-testid="popups-log"
          style={{ ...caption, whiteSpace: 'pre-line', minHeight: 16 }}
        >
          {log.join('\n')}
        </output>
        {/* The section's own stack, so its pop-ups show over the gallery. */}
        <div
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 60,
            pointerEvents: depth > 0 ? 'auto' : 'none',
          }}
        >
          <NavigatorView navigator={navigator} />
        </div>
      </div>
    </DependencyProvider>
  );
}
