import { setDefaultOptions } from 'date-fns';
import { type BlocObserver, setBlocObserver } from '../framework/bloc';
import type { Navigator } from '../framework/navigation';
import type { HomeProcess } from '../pages/home/home_process';
import type { AppLogger } from '../platform/logger';
import { maskSecrets } from '../services/requests';
import type { Reporter } from '../utils/reporter';
import { installFrameworkErrorHandler } from './error_handler_root';
import type { Platform } from './platform_root';

/** Opens a link of the web front end inside the app; the navigator may not exist yet. */
export type AppLinkParser = (
  navigator: Navigator | undefined,
  url: string,
  reporter: Reporter,
) => Promise<void> | void;

/**
 * Hands later links to the parser, which exists only once the dependency root is built: a link
 * that arrives while start-up still runs waits and is parsed as soon as the parser is there.
 */
export class AppLinkRelay {
  #parser: AppLinkParser | undefined;
  readonly #waiting: string[] = [];

  readonly parse: AppLinkParser = (navigator, url, reporter) => {
    if (this.#parser) return this.#parser(navigator, url, reporter);
    this.#waiting.push(url);
  };

  connect(parser: AppLinkParser, navigator: Navigator, reporter: Reporter): void {
    this.#parser = parser;
    for (const url of this.#waiting.splice(0)) void parser(navigator, url, reporter);
  }
}

export interface StartupDependencies {
  platform: Platform;
  reporter: Reporter;
  /** The application logger the services share. */
  logger: AppLogger;
  /** Where the link that launched the app is kept for the home screen. */
  homeProcess: HomeProcess;
  /** The observer of every state holder, installed last. */
  blocObserver: BlocObserver;
  /** The root navigator as it is when a link arrives. */
  navigator?: () => Navigator | undefined;
  parseAppLink?: AppLinkParser;
  window?: Window;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Everything that must happen before the interface starts, in this order. Steps that are not
 * awaited run on while the later ones wait.
 */
export async function runStartup(deps: StartupDependencies): Promise<void> {
  const { platform, reporter, logger } = deps;
  const logFailure = (what: string) => (error: unknown) =>
    logger.error(`Start-up: ${what} failed`, error, stackOf(error));

  // Russian date data is loaded beside the other steps (it stays out of the first bundle) and
  // is in place before the interface starts.
  const locale = import('date-fns/locale/ru')
    .then(({ ru }) => setDefaultOptions({ locale: ru }))
    .catch(logFailure('date locale'));

  platform.orientation.lockPortrait().catch(logFailure('orientation'));
  platform.systemBars
    .setStyle({
      statusBarColor: '#00000000',
      statusBarDarkIcons: true,
      navigationBarColor: '#00000000',
      navigationBarDarkIcons: true,
    })
    .catch(logFailure('system bars'));

  await platform.analyticsSdk.activate(platform.analyticsKey);
  await platform.firebaseApp.initialize();

  installFrameworkErrorHandler(platform.crashReports, deps.window);

  const remote = platform.remoteConfig;
  const reportRemote = (error: unknown) => void reporter.reportError(error, stackOf(error));
  try {
    await remote.setSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 60 });
    remote.setDefaults({ new_recommendations: false }).catch(reportRemote);
    await remote.fetchAndActivate();
  } catch (error) {
    reportRemote(error);
  }

  deps.homeProcess.launchingLink = await platform.appLinks.getLaunchUrl();
  platform.appLinks.onLink((url) => {
    if (!deps.parseAppLink) {
      logger.info(`App link received: ${url}`);
      return;
    }
    void deps.parseAppLink(deps.navigator?.(), url, reporter);
  });

  setBlocObserver(deps.blocObserver);
  await locale;
}

function nameOf(holder: object): string {
  return holder.constructor?.name || 'StateHolder';
}

function textOf(value: unknown): string {
  if (value === null || typeof value !== 'object') return String(value);
  const own = (value as { toString?: () => string }).toString;
  if (own && own !== Object.prototype.toString) return maskSecrets(String(value));
  try {
    return maskSecrets(JSON.stringify(value) ?? String(value));
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Logs every state holder's life, events, changes and errors to a logger of its own. */
export function createStateHolderLogger(log: AppLogger): BlocObserver {
  // Nothing is turned into text while the logger is off: states can be large and many.
  return {
    onCreate: (holder) => log.enabled && log.debug(`${nameOf(holder)} created`),
    onEvent: (holder, event) =>
      log.enabled && log.info(`${nameOf(holder)} event: ${textOf(event)}`),
    onChange: (holder, change) =>
      log.enabled &&
      log.info(
        `${nameOf(holder)} change: ${textOf(change.currentState)} → ${textOf(change.nextState)}`,
      ),
    onTransition: (holder, transition) =>
      log.enabled &&
      log.info(
        `${nameOf(holder)} transition: ${textOf(transition.event)}: ` +
          `${textOf(transition.currentState)} → ${textOf(transition.nextState)}`,
      ),
    onError: (holder, error) =>
      log.enabled && log.error(`${nameOf(holder)} error`, error, stackOf(error)),
    onClose: (holder) => log.enabled && log.debug(`${nameOf(holder)} closed`),
  };
}
