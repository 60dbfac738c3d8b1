/*
 * Checks which addresses count as the service's own, which schemes may leave the app, and when a
 * link needs the user's answer first. Cases build their objects through one setup, whose fake
 * launcher and share port record what reaches them. The navigator starts on a single home route,
 * so a warning shows up as a popup route on top of it.
 */
import { Navigator } from '../../framework/navigation';
import { snackBars } from '../../framework/overlay';
import { FakeLinkLauncher } from '../../platform/link_launcher';
import { FakeShare } from '../../platform/share';
import { AppHelpers, isUnderBase } from './app_helpers';

/**
 * The first base has no path, so its whole origin counts; the second counts only at /pages and
 * below it.
 */
const bases = ['https://ardeva.example', 'https://site.ardeva.example/pages'];

function setup(answer = true) {
  const launcher = new FakeLinkLauncher(answer);
  const sharer = new FakeShare();
  const helpers = new AppHelpers({ linkLauncher: launcher, share: sharer, ownBaseUrls: bases });
  const navigator = new Navigator({ transitionMs: 0 });
  void navigator.push({ kind: 'page', name: '/home', build: () => null });
  return { helpers, launcher, sharer, navigator };
}

// The snack bar state is shared between cases, so a message left showing could leak into the next
// one.
afterEach(() => snackBars.clear());

describe('isUnderBase', () => {
  it.each([
    ['https://ardeva.example/postPage?id=3', true],
    ['https://ardeva.example', true],
    ['https://site.ardeva.example/pages/consent', true],
    // A text prefix would take these for the service's own.
    ['https://ardeva.example.evil/postPage', false],
    ['https://ardeva.example@evil.example/', false],
    ['https://site.ardeva.example/pagesevil', false],
    ['http://ardeva.example/postPage', false],
    ['https://ardeva.example:8443/', false],
    ['https://site.ardeva.example/other', false],
    ['not a link', false],
  ])('%s → %s', (link, own) => {
    expect(isUnderBase(link, bases)).toBe(own);
  });
});

describe('launchURL', () => {
  it.each([
    'https://example.org/a',
    'mailto:help@ardeva.example',
    'tel:+79001234567',
    'whatsapp://send?text=hi',
    'viber://forward?text=hi',
  ])('opens %s', async (url) => {
    const { helpers, launcher } = setup();
    await helpers.launchURL(url);
    expect(launcher.opened).toHaveLength(1);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'www.example.org',
  ])('refuses %s without asking the platform', async (url) => {
    const { helpers, launcher } = setup();
    await expect(helpers.launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(launcher.opened).toEqual([]);
  });

  it('fails when the platform cannot open it', async () => {
    const { helpers } = setup(false);
    await expect(helpers.launchURL('https://example.org')).rejects.toThrow(
      'Could not launch https://example.org',
    );
  });
});

describe('openLink', () => {
  it('opens a link of the service at once', async () => {
    const { helpers, launcher, navigator } = setup();
    await helpers.openLink(navigator, 'https://ardeva.example/forum?id=5');
    expect(launcher.opened).toEqual(['https://ardeva.example/forum?id=5']);
    expect(navigator.routes).toHaveLength(1);
  });

  // The warning's module loads on the first outside link; fetched here once, not per case.
  beforeAll(() => import('../../pages/components/popups/follow_link_warning_popup'));

  it.each([
    [true, ['https://ardeva.example.evil/']],
    [false, []],
    [undefined, []],
  ])('asks first for any other link; answer %s opens %j', async (answer, opened) => {
    const { helpers, launcher, navigator } = setup();
    const done = helpers.openLink(navigator, 'https://ardeva.example.evil/');
    // The warning is pushed only after its lazy import resolves, so the popup does not appear
    // synchronously.
    await vi.waitFor(() => expect(navigator.currentRoute?.kind).toBe('popup'));
    const warning = navigator.currentRoute;
    expect(launcher.opened).toEqual([]);
    // Removing the route with a value ends the warning with that answer; undefined stands for
    // closing it without choosing, and only true opens the link.
    navigator.removeRoute(warning as NonNullable<typeof warning>, answer);
    await done;
    await Promise.resolve();
    expect(launcher.opened).toEqual(opened);
  });
});

describe('a repeat', () => {
  // The tap that asks holds its control; the helpers open whatever they are asked, each time.
  it('opens the same link or share sheet again at once', async () => {
    const { helpers, launcher, sharer } = setup();
    await helpers.launchURL('https://t.me/share?url=x');
    await helpers.launchURL('https://t.me/share?url=x');
    helpers.share('https://ardeva.example/p');
    helpers.share('https://ardeva.example/p');
    expect(launcher.opened).toEqual(['https://t.me/share?url=x', 'https://t.me/share?url=x']);
    expect(sharer.shared).toEqual(['https://ardeva.example/p', 'https://ardeva.example/p']);
  });
});

describe('share', () => {
  it('refuses an empty text', () => {
    // The empty text throws synchronously, before any promise exists, hence `toThrow` on a
    // function and not `rejects`.
    expect(() => setup().helpers.share('')).toThrow();
  });

  it('says so when the text went to the clipboard instead of a share sheet', async () => {
    const { helpers, sharer } = setup();
    sharer.outcome = 'copied';
    helpers.share('https://ardeva.example/postPage?id=1');
    await vi.waitFor(() => expect(snackBars.current?.content).toBe('Скопировано'));
    expect(sharer.shared).toEqual(['https://ardeva.example/postPage?id=1']);
  });
});
