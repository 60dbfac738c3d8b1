/*
 * Builds the surroundings in which forum screens are tested: a real ForumBloc and session over
 * mocked API calls, registered in the container the screens resolve from. forumHarness renders one
 * piece of UI inside a made-up route, while forumPopupHost extends it with the root navigator,
 * stub screens and faked device services. Both hand back the mocks along with the bloc and
 * session, so a test can seed data before rendering and inspect calls afterwards.
 */
import { type RenderResult, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ForumBloc } from '../../blocs/forum/forum_bloc';
import { DependencyProvider } from '../../di/container';
import { NavigatorView, RouteContext, rootNavigator } from '../../framework/navigation/index.ts';
import { ForumQuestion } from '../../models/forum/forum_question';
import { ForumQuestionsCategory } from '../../models/forum/forum_questions_category';
import { answerJson, questionJson } from '../../models/forum/test_support';
import { Parent } from '../../models/users/parent';
import { Routes } from '../../resources/routes.ts';
import type { ForumApiProvider } from '../../services/forum_api_provider';
import type { AnswerMap } from '../../services/requests';
import { AppHelpers } from '../../utils/app_helpers/app_helpers';
import { Reporter } from '../../utils/reporter';
import { avatarHarness, parentJson } from '../components/widgets/avatar_test_support.tsx';
import { ClipboardToken } from '../profile_share/share_dependencies';
import type { ForumActionDeps } from './forum_actions_popups.tsx';
import { ForumSelection } from './forum_selection.ts';

export { answerJson, questionJson };

/**
 * Parameters typed never[] let a test pass a fake with whatever parameters it likes, or none.
 */
type Call = (...args: never[]) => Promise<AnswerMap>;

/**
 * A promise that never settles. A call the test did not fake stays in flight, so its screen
 * remains in the loading state instead of failing on an undefined answer.
 */
const pending = () => new Promise<AnswerMap>(() => {});

/** The forum screens over a real state holder whose API calls are the given fakes. */
export function forumHarness(api: Partial<Record<keyof ForumApiProvider, Call>> = {}) {
  const base = avatarHarness();
  // Each call is wrapped in vi.fn even when a fake is given, so tests can count calls and replace
  // the behaviour midway with mockImplementation. Only view answers with success by default; the
  // others hang.
  const calls = {
    getTopics: vi.fn(api.getTopics ?? pending),
    getTopic: vi.fn(api.getTopic ?? pending),
    search: vi.fn(api.search ?? pending),
    getCategories: vi.fn(api.getCategories ?? pending),
    view: vi.fn(api.view ?? (async () => ({ result: 'success' }))),
    sendAnswer: vi.fn(api.sendAnswer ?? pending),
    likeAnswer: vi.fn(api.likeAnswer ?? pending),
    change: vi.fn(api.change ?? pending),
    create: vi.fn(api.create ?? pending),
    close: vi.fn(api.close ?? pending),
    addComplain: vi.fn(api.addComplain ?? pending),
    deleteTopic: vi.fn(api.deleteTopic ?? pending),
    deleteAnswer: vi.fn(api.deleteAnswer ?? pending),
  };
  // Belongs to the bloc alone and is not returned, so errors the bloc reports cannot be asserted
  // through the harness.
  const reporter = { reportError: vi.fn(async () => {}) };
  const bloc = new ForumBloc(reporter, calls as unknown as ForumApiProvider, base.session, {
    getToken: async () => 'token',
  });
  // The factory hands out the one instance created above, so the bloc a test drives is the bloc
  // the screens listen to.
  base.container.register(ForumBloc, () => bloc);
  base.container.register(ForumSelection, () => new ForumSelection());

  // Writes to the session only and notifies nobody. Call it before show, or follow it with a
  // change of the account cubit if the screen is already drawn.
  const signIn = (id = 'u1') => {
    base.session.account = { user: Parent.fromJson(parentJson(id)) };
  };
  const show = (
    ui: ReactNode,
    args?: unknown,
    options: { strict?: boolean } = {},
  ): RenderResult => {
    // Stands in for a navigated page, so useRouteArguments finds args without a push having
    // happened.
    const route = { id: 1, name: '/test', arguments: args, kind: 'page' as const };
    return render(base.wrap(<RouteContext.Provider value={route}>{ui}</RouteContext.Provider>), {
      reactStrictMode: options.strict,
    });
  };
  return { ...base, bloc, api: calls, signIn, show };
}

/**
 * Goes through fromJson, so fixtures are parsed as JSON data; pass overrides under JSON keys such
 * as id_user.
 */
export function question(over: Record<string, unknown> = {}): ForumQuestion {
  return ForumQuestion.fromJson(questionJson(over));
}

export function category(id: string, name: string, dative = ''): ForumQuestionsCategory {
  return new ForumQuestionsCategory(id, name, dative, '', '', '');
}

/**
 * The forum over fakes, drawn by the root navigator (so sheets and dialogs show) at "/home",
 * with stub screens for the forum routes and fakes of the clipboard, sharing and analytics.
 */
export function forumPopupHost(api: Partial<Record<keyof ForumApiProvider, Call>> = {}) {
  const h = forumHarness(api);
  const clipboard = { writeText: vi.fn(async (_text: string) => {}) };
  const helpers = { share: vi.fn((_text: string) => {}) };
  const reporter = {
    reportEventWithMap: vi.fn(async (_name: string, _map: Record<string, unknown>) => {}),
    reportRecommendationsABTestingEvent: vi.fn((_name: string, _data: unknown) => {}),
    reportError: vi.fn(async () => {}),
  };
  // The replacements must be in place before the render below, when components start resolving
  // dependencies.
  h.container
    .override(ClipboardToken, clipboard)
    .override(AppHelpers, helpers as unknown as AppHelpers)
    .override(Reporter, reporter as unknown as Reporter);
  const navigator = rootNavigator;
  // Each stub prints its own path, so a test can tell where it landed from a text such as "Экран
  // /home".
  navigator.setRoutes(
    Object.fromEntries(
      [
        '/home',
        Routes.createForumPage.path,
        Routes.forumQuestionPage.path,
        Routes.authPage.path,
      ].map((path) => [path, { kind: 'page' as const, build: () => <p>Экран {path}</p> }]),
    ),
  );
  // The navigator is shared by the whole module. Resetting it drops the stack an earlier test left
  // behind, and it comes after setRoutes so that "/home" can be resolved.
  void navigator.resetTo('/home');
  const view = render(
    <DependencyProvider container={h.container}>
      <NavigatorView navigator={navigator} />
    </DependencyProvider>,
  );
  // The same mocks as in the container, for tests that call the actions directly rather than
  // through a screen.
  const deps: ForumActionDeps = {
    navigator,
    bloc: h.bloc,
    session: h.session,
    reporter,
    clipboard,
    helpers,
    webBase: 'https://ardeva.example',
  };
  // Searches the whole document at the time of the call and returns the labels in document order,
  // so call it after the popup has opened.
  const buttons = (): string[] =>
    [...document.querySelectorAll('[data-forum-actions] button')].map((b) => b.textContent ?? '');
  return { ...h, view, navigator, clipboard, helpers, reporter, deps, buttons };
}
