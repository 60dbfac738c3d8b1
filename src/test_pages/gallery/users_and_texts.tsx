/*
 * Renders a demo page for avatar, long-text, bullet, markdown, comment-input and child-selection
 * widgets, backed by three separate dependency containers. One container runs cubits and blocs
 * over the HTTP transport, one answers parent lookups from a script held in memory, and one holds
 * a parent with three children. The page component builds the containers once per mount and wraps
 * sections in providers, so widgets get their state holders from the provider above them and not
 * through props. Each container has its own Session, so a change made in one section's session
 * does not reach sections under another container. Long text, bullets and markdown sit outside
 * these providers and work from props alone.
 */
import { type ReactNode, useReducer, useState } from 'react';
import { SpecialistsBloc } from '../../blocs/specialists/specialists_bloc.ts';
import { AccountCubit } from '../../cubits/account/account_cubit.ts';
import { BrandsCubit } from '../../cubits/brands/brands_cubit.ts';
import { ChildrenCubit } from '../../cubits/children/children_cubit.ts';
import { ParentsCubit } from '../../cubits/parents/parents_cubit.ts';
import { createTestContainer, DependencyProvider } from '../../di/container.ts';
import { Cubit } from '../../framework/bloc/index.ts';
import { Navigator, NavigatorView } from '../../framework/navigation/index.ts';
import { Child } from '../../models/children/child.ts';
import { MediaContent } from '../../models/media/media_content.ts';
import { MediaType } from '../../models/media/media_type.ts';
import { AuthenticatedStatus, type StateStatus, SuccessStatus } from '../../models/state_status.ts';
import { Parent } from '../../models/users/parent.ts';
import { ShortUser } from '../../models/users/short_user.ts';
import { UserType } from '../../models/users/user_type.ts';
import { BulletComponent } from '../../pages/components/bullet_component.tsx';
import {
  FocusNode,
  TextEditingController,
} from '../../pages/components/inputs/text_editing_controller.ts';
import { ArdevaAvatar } from '../../pages/components/widgets/ardeva_avatar.tsx';
import { AvatarComponent } from '../../pages/components/widgets/avatar_component.tsx';
import { CommentInputWidget } from '../../pages/components/widgets/comment_input_widget.tsx';
import { LongTextWidget } from '../../pages/components/widgets/long_text_widget.tsx';
import { SelectChildWidget } from '../../pages/components/widgets/select_child_widget.tsx';
import { SpecialistRequests } from '../../pages/components/widgets/specialist_requests.ts';
import { SpecialistsAvatarsWidget } from '../../pages/components/widgets/specialists_avatars_widget.tsx';
import { createHttpTransport } from '../../platform/http_transport.ts';
import { AppLogger } from '../../platform/logger.ts';
import { FakePackageInfo } from '../../platform/package_info.ts';
import { theme } from '../../resources/theme.ts';
import { ApiProvider } from '../../services/api_provider.ts';
import type { ChildrenApiProvider } from '../../services/children_api_provider.ts';
import { EnvVariables } from '../../services/env_variables.ts';
import { MarkdownTextManager } from '../../services/markdown_text_manager.ts';
import type { ParentsApiProvider } from '../../services/parents_api_provider.ts';
import type { PersistentStorage } from '../../services/persistent_storage.ts';
import { Requests } from '../../services/requests.ts';
import { Session } from '../../services/session.ts';
import { Urls } from '../../services/urls.ts';
import { Reporter } from '../../utils/reporter.ts';

export const title = 'Пользователи и тексты';
export const order = 50;

/**
 * The const assertion keeps 'column' as a literal type. Without it flexDirection would widen to
 * string and the object would no longer type-check as a style prop.
 */
const column = { display: 'flex', flexDirection: 'column', gap: 12 } as const;
const nameStyle = theme.textStyles.displaySmall;
/**
 * Implements getToken alone; the double cast hides that from the compiler. A state holder that
 * starts calling another storage method would hit undefined at run time, so extend this object
 * first.
 */
const noToken = { getToken: async () => '' } as unknown as PersistentStorage;
/**
 * Both methods resolve without doing anything, so events raised by the gallery widgets are
 * dropped. The live and scripted containers register this same object under the Reporter key.
 */
const reporter = { reportEventWithMap: async () => {}, reportEvent: async () => {} };

/**
 * Registered under the AccountCubit key in the live container. Its state has just
 * authenticationStatus, fixed at authenticated from construction, so a widget that reads another
 * account field there would get undefined.
 */
class GalleryAccount extends Cubit<{ authenticationStatus: StateStatus }> {
  constructor() {
    super({ authenticationStatus: new AuthenticatedStatus() });
  }
}

/**
 * Builds a parent record in its JSON form: childrenRoot feeds it to Parent.fromJson, while
 * scriptedRoot returns it as a lookup answer. Just the id, name and photo vary, and short_name
 * repeats the full name. Renaming a key here affects both uses.
 */
const parentJson = (id: string, name: string, photo = '') => ({
  id,
  name,
  short_name: name,
  about: '',
  photo,
  status: 'mother',
  blocked: false,
  privacy: { profile_display: 'all', children_display: 'all' },
  date_registration: '2025-03-14T09:30:00Z',
});

/** The user state holders on the demo API, as the app has them. */
function liveRoot() {
  // One session is handed to the parents, brands and specialists holders and is also registered
  // itself, so widgets and state holders in this container look at the same object.
  const session = new Session();
  const requests = new Requests({
    logger: new AppLogger(),
    reporter: { reportError: async () => {} },
    transport: createHttpTransport(),
    packageInfo: new FakePackageInfo(),
    attempts: 1,
  });
  // The wiring order matters: the request layer must exist before the API provider, and the API
  // provider before the state holders that take its sub-providers.
  const api = new ApiProvider(requests, new Urls(new EnvVariables()));
  const parents = new ParentsCubit(api.parentsApiProvider, session, noToken, {
    setUserId: async () => {},
  });
  // Kept in a variable because two entries need the same instance: the bloc is registered directly
  // and also wrapped by SpecialistRequests. Building a second bloc for the wrapper would split
  // their state.
  const specialists = new SpecialistsBloc(api.specialistsApiProvider, session, noToken);
  return createTestContainer([
    [Session, session],
    [Reporter, reporter],
    [AccountCubit, new GalleryAccount()],
    [ParentsCubit, parents],
    [BrandsCubit, new BrandsCubit(api.brandsApiProvider, session, noToken)],
    [SpecialistsBloc, specialists],
    [SpecialistRequests, new SpecialistRequests(specialists)],
  ]);
}

/**
 * Parents whose lookups answer as scripted: "u-wait" never, "u-fail" first with an error and
 * then with the record.
 */
function scriptedRoot() {
  const session = new Session();
  // Counts lookups per id. The map lives in this closure, so the script restarts only when a new
  // container is built, not when the page renders again.
  const asked = new Map<string, number>();
  const api = {
    get: (id: string) => {
      // The count is stored before any branch returns, so pending and failed lookups count too.
      // For "u-fail" the first call reads undefined, giving 0 + 1 = 1 and the error; the second
      // gives 1 + 1 = 2 and falls through to the record.
      const n = (asked.get(id) ?? 0) + 1;
      asked.set(id, n);
      // The executor ignores its resolve and reject callbacks, so this promise stays pending and
      // the avatar can be seen in its waiting phase for as long as the page is open.
      if (id === 'u-wait') return new Promise(() => {});
      if (id === 'u-fail' && n === 1) {
        // The failure arrives as a resolved body with an error field, not as a rejected promise.
        // Code that only catches exceptions would take it for a normal answer.
        return Promise.resolve({
          error: 'Нет соединения с сервером',
          code: 0,
          microservice: 'users',
        });
      }
      // Reached by ids without a script as well, so any other parent id succeeds at the first
      // lookup, with the same name.
      return Promise.resolve(parentJson(id, 'Ирина Соколова'));
    },
  } as unknown as ParentsApiProvider;
  const parents = new ParentsCubit(api, session, noToken, { setUserId: async () => {} });
  return createTestContainer([
    [Session, session],
    [Reporter, reporter],
    [ParentsCubit, parents],
  ]);
}

/**
 * Counts back from today so that the children's ages stay the same whenever the page is opened. A
 * month below zero rolls into the previous year: in March (month 2), birth(0, 7) asks for month
 * -5, which is August of the year before. Setting day 1 in the same call prevents a day such as
 * the 31st from spilling into the next month.
 */
const birth = (years: number, months: number) => {
  const d = new Date();
  d.setFullYear(d.getFullYear() - years, d.getMonth() - months, 1);
  return d.toISOString().slice(0, 10);
};

/** A signed-in parent with three children; selecting and deleting succeed locally. */
function childrenRoot() {
  const session = new Session();
  const user = Parent.fromJson(parentJson('p1', 'Анна Смирнова'));
  // Selection defaults to false and is passed as true for "c1" alone, which gives the list exactly
  // one selected child at the start.
  const child = (id: string, name: string, gender: string, birthDay: string, selected = false) =>
    Child.fromJson({ id, name, gender, birth_day: birthDay, photo: '', progress: 0, selected });
  // The record from parentJson carries no children, so they are attached to the model by hand
  // after parsing.
  user.children = [
    child('c1', 'Миша', 'male', birth(3, 2), true),
    child('c2', 'Катя', 'female', birth(0, 7)),
    child('c3', 'Александра Константиновна', 'female', birth(6, 5)),
  ];
  // The success status is also set by hand, because the stub API below has no call that could
  // fetch the list and bring it to this state.
  user.childrenStatus = new SuccessStatus();
  session.account = { user };
  // Covers just the two calls that change something. Any other ChildrenApiProvider method is
  // undefined here behind the cast, so using one would throw.
  const api = {
    select: async () => ({ result: 'success' }),
    delete: async () => ({ result: 'success' }),
  } as unknown as ChildrenApiProvider;
  return createTestContainer([
    [Session, session],
    [ChildrenCubit, new ChildrenCubit(api, session, noToken)],
  ]);
}

/**
 * The name is both the visible caption and the data-gallery-item value, so rewording a caption
 * also changes the attribute by which the section can be selected.
 */
function Item({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div data-gallery-item={name} style={column}>
      <p style={{ margin: 0, font: 'var(--font-title-medium)', color: '#80868b' }}>{name}</p>
      {children}
    </div>
  );
}

/**
 * Creates a new object per call. When the gallery renders again, the avatars receive different
 * ShortUser instances with the same id, so comparing users by reference would see a change.
 */
const parent = (id: string) => new ShortUser(id, UserType.user);
const specialist = (id: string) => new ShortUser(id, UserType.specialist);
/**
 * Computed once when the module loads. Later renders pass the same Date, so its real age grows
 * beyond five minutes while the page stays open.
 */
const fiveMinutesAgo = new Date(Date.now() - 5 * 60_000);
// 300 characters whose first blank past index 200 is at 205.
const longTextHead = `${'Мы долго выбирали коляску и наконец нашли ту, что подходит для прогулок. '.repeat(3).slice(0, 199)}пешком`;
/**
 * The head is 199 + 6 = 205 characters, filling indexes 0 to 204, so the joining space lands at
 * 205. The cut at 199 falls inside a word, which keeps blanks out of the stretch just before it.
 * The tail adds 128 characters, 334 in total, and the slice trims that to 300.
 */
const longText = `${longTextHead} ${'по парку и лесу в любую погоду. '.repeat(4)}`.slice(0, 300);
/**
 * Mixes a heading, task items, an ordinary link, a javascript: link, a raw script element and a
 * fenced block. If the script element ever ran, window.__hacked would become true, which makes its
 * execution observable. The backticks are escaped because the sample is itself a template literal.
 */
const markdown = `# Памятка
Список дел на неделю:

- [x] записаться к педиатру
- [ ] купить витамины

[Подробнее](https://ardeva.example/forum?id=1) · [опасная ссылка](javascript:alert(1))

<script>window.__hacked = true</script>

\`\`\`js
const feeding = { hours: 3 };
\`\`\``;

/**
 * Holds the state around the comment input. Cancelling the reply sets replyAuthor to undefined for
 * good, since nothing turns it back on, while replyText is still passed. Sent texts are appended
 * in order and shown joined, so "a" then "b" reads "a | b".
 */
function Composer() {
  // The initializer functions run on mount only, so the controller, focus node and attachment
  // array keep their identity. Creating them in the render body would lose the typed text on the
  // next render.
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const [attachments] = useState(() => [
    new MediaContent('/api/static/avatars/anna.svg', MediaType.image),
    new MediaContent('loading', MediaType.image, 0.4),
  ]);
  const [reply, setReply] = useState(true);
  const [sent, setSent] = useState<string[]>([]);
  return (
    <>
      <CommentInputWidget
        entityId="chat-1"
        controller={controller}
        focusNode={focusNode}
        replyAuthor={reply ? parent('u1') : undefined}
        replyText="Подскажите, во сколько вы ввели прикорм?"
        attachments={attachments}
        isEditing={false}
        onCancel={() => setReply(false)}
        onSend={() => setSent((s) => [...s, controller.text])}
        onAttach={(_, list, redraw) => {
          // The list is changed in place, which React does not notice, so redraw must follow the
          // push for the new attachment to appear.
          list.push(new MediaContent('/api/static/avatars/dmitry.svg', MediaType.image));
          redraw();
        }}
        unfocusOnSend={false}
        isBusy={false}
      />
      <p data-sent="" style={{ margin: 0 }}>
        {sent.join(' | ')}
      </p>
    </>
  );
}

/**
 * Takes children as a function so that a click produces new elements. Ready-made elements would
 * keep the same reference when this component's own state changes, and React would skip rendering
 * them again. The counter starts at 0 and also appears in data-builds, so two clicks give 2.
 */
function Rebuilding({ children }: { children: () => ReactNode }) {
  const [n, rebuild] = useReducer((x: number) => x + 1, 0);
  return (
    <div style={column} data-builds={n}>
      <button type="button" onClick={rebuild}>
        Перерисовать ({n})
      </button>
      {children()}
    </div>
  );
}

export default function UsersAndTextsGallery() {
  // The function itself is passed, not its result, so React calls it once for the mount. Writing
  // liveRoot() would build a new session and new blocs on every render and throw them away.
  const [live] = useState(liveRoot);
  const [scripted] = useState(scriptedRoot);
  const [kids] = useState(childrenRoot);
  const [manager] = useState(() => new MarkdownTextManager());
  const [navigator] = useState(() => {
    const nav = new Navigator({
      routes: {
        '/home': {
          kind: 'page',
          // Built inside NavigatorView, which is placed under the provider for the children
          // container, so that is where SelectChildWidget finds its ChildrenCubit.
          build: () => (
            <div style={{ background: '#fff' }}>
              <SelectChildWidget useSafeArea={false} />
            </div>
          ),
        },
        '/home/addChangeChildPage': { kind: 'page', build: () => <p>Форма ребёнка</p> },
      },
    });
    // Pushed before the navigator is first rendered, so the view starts with a page on its stack.
    // The result is deliberately not awaited, because a state initializer has to return the
    // navigator synchronously.
    void nav.pushNamed('/home');
    return nav;
  });

  // The live container is provided twice, around the avatars and around the composer. Both
  // sections therefore share one session and one set of cubits.
  return (
    <div style={column}>
      <DependencyProvider container={scripted}>
        <Item name="avatar-phases">
          <AvatarComponent user={parent('u-wait')} nameStyle={nameStyle} showName radius={20} />
          <AvatarComponent
            user={parent('u-fail')}
            nameStyle={nameStyle}
            showName
            radius={20}
            time={fiveMinutesAgo}
          />
        </Item>
      </DependencyProvider>
      <DependencyProvider container={live}>
        <Item name="avatar-live">
          <AvatarComponent
            user={parent('u1')}
            nameStyle={nameStyle}
            showName
            radius={20}
            time={fiveMinutesAgo}
            isPromo
          />
          <AvatarComponent user={parent('u404')} nameStyle={nameStyle} showName radius={20} />
          <AvatarComponent
            user={new ShortUser('b1', UserType.brand)}
            nameStyle={nameStyle}
            showName
            radius={20}
            isAdmin
          />
          <AvatarComponent
            user={specialist('s1')}
            nameStyle={nameStyle}
            showName
            radius={24}
            time={fiveMinutesAgo}
          />
          <ArdevaAvatar nameStyle={nameStyle} showName radius={24} time={fiveMinutesAgo} isPromo />
        </Item>
        <Item name="specialist-missing">
          <Rebuilding>
            {() => (
              <AvatarComponent
                user={specialist('sp-missing')}
                nameStyle={nameStyle}
                showName
                radius={20}
              />
            )}
          </Rebuilding>
        </Item>
        <Item name="specialists-strip">
          <SpecialistsAvatarsWidget />
        </Item>
      </DependencyProvider>
      <Item name="long-text">
        <LongTextWidget
          id="gallery-long"
          text={longText}
          style={{ font: 'var(--font-title-large)', color: '#2c444f' }}
          isCollapsible
          moreLabel="Читать далее"
          lessLabel="Свернуть"
          mention="Мария"
        />
        <LongTextWidget
          id="gallery-links"
          text="Пишите на mama@mail.ru или читайте www.ardeva.example."
          style={{ font: 'var(--font-title-large)', color: '#2c444f' }}
          isCollapsible
          moreLabel="Читать далее"
          lessLabel="Свернуть"
        />
      </Item>
      <Item name="bullets">
        <div style={{ display: 'flex', gap: 8 }}>
          <BulletComponent icon="heart" label="Нравится" count={1234} onPressed={() => {}} />
          <BulletComponent icon="comment" label="Комментарии" count={12} onPressed={() => {}} />
          <BulletComponent icon={0xe833} label="Комментарии" count={3} />
          <BulletComponent
            icon={{ material: 'visibility' }}
            label="Просмотры"
            count={2_500_000}
            backgroundColor="transparent"
          />
        </div>
      </Item>
      <Item name="markdown">
        <div data-markdown-message="">{manager.build(markdown)}</div>
      </Item>
      <DependencyProvider container={live}>
        <Item name="comment-input">
          <Composer />
        </Item>
      </DependencyProvider>
      <DependencyProvider container={kids}>
        <Item name="select-child">
          <div
            style={{
              position: 'relative',
              height: 420,
              overflow: 'hidden',
              border: '1px solid #ebebeb',
            }}
          >
            <NavigatorView navigator={navigator} />
          </div>
        </Item>
      </DependencyProvider>
    </div>
  );
}
