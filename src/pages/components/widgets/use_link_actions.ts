import { Token, useOptionalDependency } from '../../../di/container.ts';
import { type Navigator, useNavigator } from '../../../framework/navigation/index.ts';
import { doubleTapMs } from '../../../framework/navigation/navigator.ts';

/** The app's link helper as the kit sees it: the root plugs it in, so the kit knows no shell. */
export interface LinkHandler {
  openLink(navigator: Navigator, link: string): Promise<void>;
  launchURL(address: string): Promise<void>;
}

export const LinkHandlerToken = new Token<LinkHandler>('LinkHandler');

export interface LinkActions {
  /** A link from a text: through the app's link helper (own links at once, others after a warning). */
  openLink(link: string): Promise<void>;
  /** An address opened in another application. */
  launchURL(address: string): Promise<void>;
}

function openElsewhere(address: string): Promise<void> {
  window.open(address, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
}

/**
 * The kit's default link handling: the app's link helper where the dependency root has one,
 * a new browser tab in a kit gallery or a component test without it.
 */
export function useLinkActions(): LinkActions {
  const helpers = useOptionalDependency(LinkHandlerToken);
  const navigator = useNavigator();
  if (!helpers) return { openLink: openElsewhere, launchURL: openElsewhere };
  return {
    openLink: (link) => helpers.openLink(navigator, link),
    launchURL: (address) => helpers.launchURL(address),
  };
}

/**
 * What a tap returns when it opens something outside the app (an address, another application,
 * the share sheet). The app stays on screen and the opener answers at once, so nothing else
 * holds the control: this holds it a double tap's time at least, and it opens once. The app's
 * openers themselves open every time they are asked.
 */
export function holdWhileOpening(opening: unknown): Promise<void> {
  const doubleTap = new Promise<void>((done) => setTimeout(done, doubleTapMs));
  return Promise.all([opening, doubleTap]).then(() => undefined);
}
