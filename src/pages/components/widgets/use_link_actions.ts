import { useOptionalDependency } from '../../../di/container.ts';
import { useNavigator } from '../../../framework/navigation/index.ts';
import { AppHelpers } from '../../../utils/app_helpers/app_helpers.ts';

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
  const helpers = useOptionalDependency(AppHelpers);
  const navigator = useNavigator();
  if (!helpers) return { openLink: openElsewhere, launchURL: openElsewhere };
  return {
    openLink: (link) => helpers.openLink(navigator, link),
    launchURL: (address) => helpers.launchURL(address),
  };
}
