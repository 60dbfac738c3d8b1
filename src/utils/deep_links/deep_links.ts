import { BonusesCubit } from '../../cubits/bonuses/bonuses_cubit';
import type { DependencyContainer } from '../../di/container';
import type { AppLinkParser } from '../../di/startup_root';
import { afterFrame } from '../../framework/frame';
import type { Navigator } from '../../framework/navigation';
import { ShortUser } from '../../models/users/short_user';
import { Routes } from '../../resources/routes';
import { Session } from '../../services/session';
import { pushRoute, showPopup } from '../app_actions/app_actions';
import type { Reporter } from '../reporter';

export interface AppLink {
  /** As written in the link, "" when nothing follows the host. */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

// scheme, authority, path, query, fragment
const linkPattern = /^(?:[a-z][a-z\d+.-]*:)?(?:\/\/[^/?#]*)?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;

/**
 * The path and query of a link; scheme and host are not looked at. Unlike `URL`, a link with
 * nothing after its host keeps the empty path, which opens the home screen.
 */
export function splitAppLink(link: string): AppLink {
  const match = linkPattern.exec(link.trim());
  if (!match) throw new Error(`Not a link: ${link}`);
  const query: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(match[2] ?? '')) query[key] = value;
  return { path: match[1] ?? '', query };
}

/**
 * Opens a link of the web front end inside the app. Every link is reported; "/show_popup" shows
 * the pop-up it names, "/nspk" and "/" do nothing more, any other path opens "/home" followed by
 * it with the query as arguments. A shared profile link of anyone but the signed-in user first
 * asks for the invite bonus. Never fails: an error is reported and opens nothing.
 */
export async function parseAppLinkUri(
  container: DependencyContainer,
  navigator: Navigator | undefined,
  link: string,
  reporter: Reporter,
): Promise<void> {
  try {
    const { path, query } = splitAppLink(link);
    void reporter.reportEventWithMap('on_applink_parse', { app_link: path });
    if (path === '/show_popup') {
      if (!navigator) throw new Error('No navigator to show the pop-up on');
      await showPopup({ container, navigator }, query);
      return;
    }
    if (path === '/nspk' || path === '/') return;

    const page = `${Routes.home.path}${path}`;
    if (page === Routes.profilePage.path && 'id' in query && 'type' in query) {
      // An unknown user type throws here, which ends the parse before anything opens.
      const user = ShortUser.fromJson(query);
      if (navigator && !user.equals(container.get(Session).account?.user.short)) {
        // The invite bonus for someone else's profile; it never holds up opening the profile.
        void container.get(BonusesCubit).charge(user.id, user.type.toJson());
      }
    }
    if (!navigator) return;
    afterFrame(() => {
      pushRoute({ container, navigator }, { page, arguments: query }).catch((error: unknown) =>
        reporter.reportError(error, error instanceof Error ? error.stack : undefined),
      );
    });
  } catch (error) {
    void reporter.reportError(error, error instanceof Error ? error.stack : undefined);
  }
}

/** The parser start-up and the home screen hand links to, bound to the dependency root. */
export function createAppLinkParser(container: DependencyContainer): AppLinkParser {
  return (navigator, link, reporter) => parseAppLinkUri(container, navigator, link, reporter);
}
