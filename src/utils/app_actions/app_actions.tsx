import { HomePageCubit } from '../../cubits/home_page/home_page_cubit';
import { UnknownRouteError } from '../../framework/navigation';
import { showDialog } from '../../framework/overlay';
import { RequestError } from '../../models/request_error';
import { InformatingPopup } from '../../pages/components/popups/informating_popup';
import { showLazyPopup } from '../../pages/components/popups/lazy_popup';
import { FailureWidget } from '../../pages/components/widgets/failure_widget';
import { AppLogger } from '../../platform/logger';
import { Routes } from '../../resources/routes';
import { isJsonMap, type JsonMap, readObject, readString } from '../../services/helpers/json_read';
import { AppHelpers } from '../app_helpers/app_helpers';
import { type AppContext, clearAppData, pushFreshHome } from '../app_helpers/clear_app_data';
import { Reporter } from '../reporter';
import { BlurredMessage } from './blurred_message';

/** A key of an app action whose value has the wrong form; the keys after it do not run. */
export class AppActionError extends Error {
  override readonly name = 'AppActionError';
}

function reportFailure(context: AppContext, error: unknown): void {
  try {
    void context.container
      .get(Reporter)
      .reportError(error, error instanceof Error ? error.stack : undefined);
  } catch {
    console.error(error);
  }
}

/** Started work must not fail unseen: its error goes to the crash reporter. */
function start(context: AppContext, work: () => Promise<unknown>): void {
  work().catch((error: unknown) => reportFailure(context, error));
}

function decodeJsonText(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new AppActionError(`${what} is not JSON text`);
  }
}

/** A text is decoded as JSON, a map taken as it is; anything else is not a map. */
export function decodeMap(value: unknown, what: string): JsonMap {
  const decoded = typeof value === 'string' ? decodeJsonText(value, what) : value;
  if (!isJsonMap(decoded)) throw new AppActionError(`${what} is not a map`);
  return decoded;
}

function textOf(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new AppActionError(`"${key}" is not a text`);
  return value;
}

/**
 * Runs a server-driven action: "url", "display", "route", "execute", "showPopup", in that
 * order. Each present key is started and none is waited for. A key whose value has the wrong
 * form throws, and the keys after it do not run.
 */
export function performAppAction(context: AppContext, action: unknown): void {
  if (!isJsonMap(action)) throw new AppActionError('The action is not a map');
  if ('url' in action) {
    const url = textOf(action.url, 'url');
    start(context, () => context.container.get(AppHelpers).launchURL(url));
  }
  if ('display' in action) {
    const text = textOf(action.display, 'display');
    start(context, () => displayMessage(context, text));
  }
  if ('route' in action) {
    const route = decodeMap(action.route, '"route"');
    start(context, () => pushRoute(context, route));
  }
  if ('execute' in action) {
    const command = textOf(action.execute, 'execute');
    execute(context, command);
  }
  if ('showPopup' in action && isJsonMap(action.showPopup)) {
    const popup = action.showPopup;
    start(context, () => showPopup(context, popup));
  }
}

/** "logout" signs out through the clearing routine; other commands do nothing. */
export function execute(context: AppContext, command: string): void {
  if (command === 'logout') start(context, () => clearAppData(context, true));
}

type SpecialPage = (context: AppContext, route: JsonMap) => Promise<unknown>;

/**
 * Pages that are not plain screens; their handlers get the route with its arguments undecoded.
 * Spelled out: the route table imports the home screen, which imports this module.
 */
const specialPages: Readonly<Record<string, SpecialPage>> = {
  '/home': openHomePage,
  '/home/shortsPage': openShortsPage,
  '/home/myConsultationsPage': openMyConsultationsPage,
  '/home/consultations': openMyConsultationsPage,
  '/home/downloadProtocolRecommendation': downloadProtocolRecommendation,
};

/**
 * Arguments as a screen gets them: none for a missing key or an empty text, the JSON of a
 * text (or {"id": text} when it is not JSON), any other value as it is.
 */
export function decodeRouteArguments(route: JsonMap): unknown {
  if (!('arguments' in route)) return undefined;
  const args = route.arguments;
  if (typeof args !== 'string') return args;
  if (args === '') return undefined;
  try {
    return JSON.parse(args);
  } catch {
    return { id: args };
  }
}

/**
 * Opens the screen of a route map {"page", "arguments"}. A page the route table does not know
 * opens nothing and is reported as a non-fatal fault: routes come from the server and from
 * outside links.
 */
export async function pushRoute(context: AppContext, route: JsonMap): Promise<unknown> {
  const page = textOf(route.page, 'page');
  const special = Object.hasOwn(specialPages, page) ? specialPages[page] : undefined;
  if (special) return special(context, route);
  const { navigator } = context;
  if (!navigator.hasRoute(page)) return reportNoScreen(context, page);
  return navigator.pushNamed(page, decodeRouteArguments(route));
}

function reportNoScreen(context: AppContext, page: string): undefined {
  const { container } = context;
  if (container.has(AppLogger)) container.get(AppLogger).info(`No screen for the route ${page}`);
  reportFailure(context, new UnknownRouteError(page));
  return undefined;
}

async function openHomePage(context: AppContext, route: JsonMap): Promise<void> {
  if ('arguments' in route) {
    const args = route.arguments;
    // A map names its tab under "tab"; anything else fails the switch and opens nothing.
    const tab = typeof args === 'string' ? args : isJsonMap(args) ? args.tab : args;
    await context.container.get(HomePageCubit).pushTo(tab as string);
  }
  pushFreshHome(context.navigator);
}

async function openShortsPage(context: AppContext, route: JsonMap): Promise<void> {
  // The feed's link work loads with the first link, outside the first bundle.
  const { openShortLink } = await import('../../pages/feed/shorts/open_short_link');
  await openShortLink(context.container, context.navigator, route);
}

async function openMyConsultationsPage(context: AppContext): Promise<void> {
  const path = Routes.myConsultationsPage.path;
  // Consultations have no screen: the push ends in a report.
  if (!context.navigator.hasRoute(path)) return reportNoScreen(context, path);
  await context.navigator.pushNamed(path);
}

async function downloadProtocolRecommendation(context: AppContext, route: JsonMap): Promise<void> {
  let url: string;
  try {
    url = readString(readObject(route, 'arguments'), 'url');
  } catch (e) {
    showErrorDialog(context, RequestError.applicationError(e), () => {
      void downloadProtocolRecommendation(context, route).catch((error: unknown) =>
        reportFailure(context, error),
      );
    });
    return;
  }
  await context.container.get(AppHelpers).launchURL(url);
}

function showErrorDialog(context: AppContext, error: RequestError, retry: () => void): void {
  void showDialog<boolean>(
    (close) => (
      <InformatingPopup>
        <FailureWidget
          error={error}
          redirectOnNetworkError
          onRetry={() => {
            close();
            retry();
          }}
        />
      </InformatingPopup>
    ),
    { navigator: context.navigator },
  );
}

/**
 * Shows the pop-up named by the map's "popup_type" in a sheet. Completes when it closes, or at
 * once when nothing is shown; an unknown or unreadable type shows nothing and raises nothing.
 */
export async function showPopup(context: AppContext, map: unknown): Promise<void> {
  try {
    // The fourteen pop-ups load with the first one shown, not with the shell.
    await showLazyPopup(
      () =>
        import(
          '../../pages/components/popups/notification_or_link_triggered_popups/promotional_popups'
        ),
      ({ showPromotionalPopup }) => showPromotionalPopup(map, { navigator: context.navigator }),
    );
  } catch (error) {
    reportFailure(context, error);
  }
}

/** Shows a text over the blurred screen; completes when a tap outside closes it. */
export async function displayMessage(context: AppContext, text: string): Promise<void> {
  await context.navigator.push<void>({
    kind: 'popup',
    build: () => <BlurredMessage text={text} />,
  });
}
