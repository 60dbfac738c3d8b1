import type { Navigator } from '../../framework/navigation';
import { showLazyPopup } from '../../pages/components/popups/lazy_popup.ts';
import { showSnackBarMessage } from '../../pages/components/widgets/snack_bar_message';
import type { LinkHandler } from '../../pages/components/widgets/use_link_actions';
import type { LinkLauncherPort } from '../../platform/link_launcher';
import type { SharePort } from '../../platform/share';

// The message lives in the kit, which shows it too; the shell's screens keep this path.
export { showSnackBarMessage };

/** The messenger schemes of the invite page besides the web and mail/phone ones. */
export const launchableSchemes: readonly string[] = [
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'whatsapp:',
  'viber:',
];

export class LaunchError extends Error {
  override readonly name = 'LaunchError';
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * Whether `link` lies under one of `bases`: the same origin (scheme, host and port) and, when
 * the base has a path, below it. A text prefix would let "https://host.example.evil" through.
 */
export function isUnderBase(link: string, bases: readonly string[]): boolean {
  const url = parse(link);
  if (!url) return false;
  return bases.some((raw) => {
    const base = parse(raw);
    if (!base || base.origin === 'null' || base.origin !== url.origin) return false;
    const path = base.pathname.replace(/\/+$/, '');
    return path === '' || url.pathname === path || url.pathname.startsWith(`${path}/`);
  });
}

export interface AppHelpersOptions {
  linkLauncher: LinkLauncherPort;
  share: SharePort;
  /** The service's own addresses: the web front end and the public site. */
  ownBaseUrls: readonly string[];
}

/**
 * The link and share actions every feature uses; the kit reaches its links as `LinkHandler`.
 * Each call opens what it is asked: a tap that calls them returns `holdWhileOpening(…)`, which
 * keeps a double tap to one open.
 */
export class AppHelpers implements LinkHandler {
  constructor(private readonly options: AppHelpersOptions) {}

  /** Opens the address outside the app; only the web, mail, phone and messenger schemes. */
  async launchURL(url: string): Promise<void> {
    const parsed = parse(url);
    if (!parsed || !launchableSchemes.includes(parsed.protocol)) {
      throw new LaunchError(`Could not launch ${url}`);
    }
    let opened: boolean;
    try {
      opened = await this.options.linkLauncher.openUrl(parsed.href);
    } catch {
      opened = false;
    }
    if (!opened) throw new LaunchError(`Could not launch ${url}`);
  }

  /** A link from a text: the service's own opens at once, any other after the warning. */
  async openLink(navigator: Navigator, link: string): Promise<void> {
    if (isUnderBase(link, this.options.ownBaseUrls)) {
      await this.launchURL(link);
      return;
    }
    // The warning comes with the first outside link, out of the start-up chunk.
    const answer = await showLazyPopup(
      () => import('../../pages/components/popups/follow_link_warning_popup'),
      (warning) => warning.showFollowLinkWarning(link, { navigator }),
    );
    if (answer === true) {
      this.launchURL(link).catch(() => {
        showSnackBarMessage('Не удалось открыть ссылку');
      });
    }
  }

  /** The system share sheet (in a browser without one, the clipboard); returns at once. */
  share(text: string): void {
    if (text.length === 0) throw new Error('Nothing to share: the text is empty');
    this.options.share.share(text).then(
      (outcome) => {
        if (outcome === 'copied') showSnackBarMessage('Скопировано');
      },
      () => {
        // Closing the share sheet is no error to the user.
      },
    );
  }
}
