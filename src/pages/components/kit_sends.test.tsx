/*
 * Checks that a double tap on the kit's controls runs the caller's callback once. Two tables feed
 * the tap tests: one holds controls whose callback stays pending, the other views whose opener
 * answers at once, so that only a time window can stop the second tap. A third table lists
 * components that need no hold, with the reason. The last group reads the kit's source text, finds
 * exported components that take an `on…` callback and compares them with the tables, so a new one
 * fails until it is entered as held or exempt.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { doubleTapMs } from '../../framework/navigation/navigator.ts';
import { MediaContent } from '../../models/media/media_content.ts';
import { MediaContentFZ } from '../../models/media/media_content_fz.ts';
import { MediaType } from '../../models/media/media_type.ts';
import { RequestError } from '../../models/request_error.ts';
import { ShortUser } from '../../models/users/short_user.ts';
import { UserType } from '../../models/users/user_type.ts';
import { theme } from '../../resources/theme.ts';
import { MarkdownTextManager } from '../../services/markdown_text_manager.ts';
import { deferred } from '../../test/deferred';
import { parentRecord } from '../../test/users';
import { BulletComponent } from './bullet_component.tsx';
import { BackButton } from './buttons/back_button.tsx';
import { ButtonComponent } from './buttons/button_component.tsx';
import { IconButtonComponent } from './buttons/icon_button_component.tsx';
import {
  KitButtonComponent,
  MediumButtonSize,
  PrimaryButtonTheme,
} from './buttons/kit_button_component.tsx';
import { MenuButton } from './buttons/menu_button.tsx';
import { TapButton } from './buttons/tap_button.tsx';
import { UniversalCard } from './cards/universal_card.tsx';
import { CustomTextSelectionToolbar } from './inputs/custom_text_selection_toolbar.tsx';
import { LinkComponent } from './inputs/link_component.tsx';
import { TextEditingController } from './inputs/text_editing_controller.ts';
import { TextInputComponent } from './inputs/text_input.tsx';
import { MediaSelectorCard } from './media/media_selector_card.tsx';
import { ServerFilePreviewWidget } from './media/server_file_preview_widget.tsx';
import { PageHeader } from './page_header.tsx';
import { HeaderCloseButton, RoundCloseButton } from './popups/round_close_button.tsx';
import { UserActionSheet } from './popups/user_action_sheet.tsx';
import { avatarHarness } from './widgets/avatar_test_support.tsx';
import { FailureWidget } from './widgets/failure_widget.tsx';
import { HeldLink } from './widgets/held_link.tsx';
import { LongTextWidget } from './widgets/long_text_widget.tsx';
import { ProfileRow } from './widgets/profile_row.tsx';
import { SafeHtml } from './widgets/safe_html.tsx';
import { TabDataState, TabWidget } from './widgets/tab_widget.tsx';

/**
 * The return type is open so that a tap may hand back a promise, which is what the control's hold
 * waits on.
 */
type Tap = () => unknown;

/**
 * Every kit control that runs a caller's tap, each built around that tap, with the name of the
 * control a user presses (a button unless its role is given).
 */
const sends: Record<
  string,
  [name: string, build: (tap: Tap) => ReactNode, role?: 'link' | 'menuitem' | 'textbox']
> = {
  ButtonComponent: [
    'Отправить',
    (tap) => <ButtonComponent type="bigPrimary" text="Отправить" onPressed={tap} />,
  ],
  KitButtonComponent: [
    'Отправить',
    (tap) => (
      <KitButtonComponent
        theme={new PrimaryButtonTheme()}
        size={new MediumButtonSize()}
        text="Отправить"
        onPressed={tap}
      />
    ),
  ],
  IconButtonComponent: [
    'Отправить',
    (tap) => <IconButtonComponent icon={{ material: 'send' }} label="Отправить" onPressed={tap} />,
  ],
  TapButton: ['Отправить', (tap) => <TapButton onPressed={tap}>Отправить</TapButton>],
  MenuButton: ['Отправить', (tap) => <MenuButton icon={null} label="Отправить" onTap={tap} />],
  UniversalCard: ['Отправить', (tap) => <UniversalCard onTap={tap}>Отправить</UniversalCard>],
  BulletComponent: [
    'Нравится',
    (tap) => <BulletComponent icon={{ material: 'check' }} label="Нравится" onPressed={tap} />,
  ],
  BackButton: ['Назад', (tap) => <BackButton onPressed={tap} />],
  PageHeader: ['Назад', (tap) => <PageHeader title="Заголовок" onBack={tap} />],
  RoundCloseButton: ['Закрыть', (tap) => <RoundCloseButton onPressed={tap} />],
  HeaderCloseButton: ['Закрыть', (tap) => <HeaderCloseButton onPressed={tap} />],
  LinkComponent: ['Изменить номер', (tap) => <LinkComponent text="Изменить номер" onTap={tap} />],
  ProfileRow: [
    'Анна Смирнова',
    (tap) => (
      <ProfileRow
        kind="user"
        record={parentRecord('u1', { name: 'Анна Смирнова' })}
        phase="loaded"
        onTap={tap}
        nameStyle={theme.textStyles.displaySmall}
        showName={false}
        showPhoto
        isPromo={false}
        radius={16}
      />
    ),
  ],
  FailureWidget: [
    'Повторить',
    (tap) => <FailureWidget error={new RequestError({ code: 1, error: 'Сбой' })} onRetry={tap} />,
  ],
  LongTextWidget: [
    '@Анна,',
    (tap) => (
      <LongTextWidget
        id="t1"
        text="Спасибо"
        style={{}}
        mention="Анна"
        onMentionTap={tap}
        isCollapsible={false}
        moreLabel="Читать далее"
        lessLabel="Свернуть"
      />
    ),
  ],
  HeldLink: [
    'Сайт',
    (tap) => (
      <HeldLink href="https://example.org" onTap={tap}>
        Сайт
      </HeldLink>
    ),
    'link',
  ],
  SafeHtml: [
    'Сайт',
    (tap) => <SafeHtml html='<p><a href="https://example.org">Сайт</a></p>' onLink={tap} />,
    'link',
  ],
  TabWidget: [
    'Все',
    (tap) => (
      <TabWidget state={new TabDataState({ data: { text: 'Все' }, selected: false, onTap: tap })} />
    ),
  ],
  CustomTextSelectionToolbar: [
    'Сохранить',
    (tap) => (
      <CustomTextSelectionToolbar
        anchors={{ primaryAnchor: { x: 0, y: 0 } }}
        items={[{ label: 'Сохранить', icon: 0xe80d, onPressed: tap }]}
      />
    ),
    'menuitem',
  ],
  MediaSelectorCard: [
    'Открыть изображение',
    (tap) => (
      <MediaSelectorCard
        media={new MediaContent('https://example.org/a.png', MediaType.image)}
        radius={8}
        onTap={tap}
      />
    ),
  ],
  TextInputComponent: [
    'Дата рождения',
    (tap) => (
      <TextInputComponent
        controller={new TextEditingController()}
        label="Дата рождения"
        readOnly
        onTap={tap}
      />
    ),
    'textbox',
  ],
  UserActionSheet: [
    'Заблокировать',
    (tap) => (
      <UserActionSheet
        user={new ShortUser('u1', UserType.user)}
        question="Заблокировать?"
        action="Заблокировать"
        busy={false}
        onConfirm={tap}
        onCancel={() => {}}
      >
        Пояснение
      </UserActionSheet>
    ),
  ],
};

/**
 * Kit components whose callback needs no hold, with why: it only moves the screen or a value of
 * a form, or it is no tap at all.
 */
const notSends: Record<string, string> = {
  BottomNavigationBarWidget: 'picks a tab',
  DatePicker: 'closes its popup, which takes only the first answer',
  AttachmentTiles: 'drops a file from the form',
  VideoPlayerLayout: 'plays, pauses or seeks the video',
  VideoSlider: 'seeks the video',
  SkillCard: 'told when the skill page it opened has closed, no tap',
  UnauthenticatedCard: 'told before the held push of the sign-in page',
  CodeInput: 'told of typing',
  SearchTextInput: 'told of typing',
  Dropdown: 'picks a value of a form',
  SelectInput: 'picks a value of a form',
  SelectInputComponent: 'picks a value of a form',
  MeasureSize: 'told of a size, no tap',
  WebFrame: 'told of the frame loading, no tap',
  LoadView: 'hands its retry to FailureWidget, held there',
  FollowLinkWarningPopup: 'answers its popup, which takes only the first answer',
  CommentInputWidget: 'sends what is typed and empties the field, so a second tap has nothing',
};

/**
 * The directory of this test is the root of the scan, so moving the test changes what counts as
 * the kit.
 */
const kit = __dirname;

/**
 * Walks the tree depth first and returns the paths of the source files as one flat list.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    // Takes `.ts` as well as `.tsx`, because a props type may be declared in a file without
    // markup. Tests and helpers such as `avatar_test_support.tsx` are left out, so that their code
    // is not taken for kit code.
    if (!/\.tsx?$/.test(entry.name) || /\.test\.|test_support/.test(entry.name)) return [];
    return [path];
  });
}

/**
 * Read once, while the tests are being collected; the scans below all work on these strings.
 */
const texts = sources(kit).map((path) => ({
  file: relative(kit, path),
  text: readFileSync(path, 'utf8'),
}));
/**
 * Joined into one string so that a props type is found even when it is declared in a different
 * file from its component.
 */
const allText = texts.map((t) => t.text).join('\n');

/** The body of a props interface or type declared anywhere in the kit, with those it extends. */
function members(type: string, seen = new Set<string>()): string {
  // An inline type such as `{ onTap: () => void }` is its own body, so there is no name to look
  // up.
  if (type.startsWith('{')) return type;
  // Stops types that refer to each other from recursing for ever, and adds a shared parent only
  // once.
  if (seen.has(type)) return '';
  seen.add(type);
  // The group takes what stands between the name and the brace, such as ` extends CardProps `, and
  // the optional `=` lets a type alias match too. The `\b` keeps a name from matching a longer one
  // that starts with it.
  const head = new RegExp(`(?:interface|type)\\s+${type}\\b([^{=]*)=?\\s*\\{`).exec(allText);
  // A type not declared in this form in the kit counts as having no members, so a component using
  // it is not picked up through it.
  if (!head) return '';
  // The match ends with the opening brace, so the count starts just past it at depth 1.
  let end = head.index + head[0].length;
  // Counts braces so that nested object types do not end the body early: `{ a: { b: string } }`
  // goes 1, 2, 1, 0. The last step still moves `end` on, which leaves it just past the closing
  // brace.
  for (let depth = 1; depth > 0 && end < allText.length; end++) {
    if (allText[end] === '{') depth++;
    else if (allText[end] === '}') depth--;
  }
  // Only names ending in `Props` are followed, so `extends CardProps` gives `CardProps`, while
  // other words in the heading are ignored.
  const parents = [...(head[1] ?? '').matchAll(/\b([A-Z]\w*Props)\b/g)].map((m) => m[1] ?? '');
  return allText.slice(head.index, end) + parents.map((p) => members(p, seen)).join('\n');
}

/** Exported function components whose props take an `on…` callback. */
function callbackComponents(): string[] {
  // The pattern captures the component's name and the type of its first parameter, whether that is
  // destructured or a plain name. For `SelectInputComponent` the second group is
  // `SelectInputComponentProps`, whose body holds `onChanged:`, so the name is kept. Optional
  // callbacks such as `onTap?:` count as well.
  const found = texts.flatMap(({ text }) =>
    [
      ...text.matchAll(
        /export function ([A-Z]\w*)\s*(?:<[^>]*>)?\(\s*(?:\{[^}]*\}|\w+)\s*:\s*(\{[^)]*\}|\w+)/g,
      ),
    ].flatMap((m) => (/\bon[A-Z]\w*\??:/.test(members(m[2] ?? '')) ? [m[1] ?? ''] : [])),
  );
  // Removes repeats and sorts, so that a failure lists the names in a steady order.
  return [...new Set(found)].sort();
}

// A finger's tap: the press, the lift and the click that follows them.
const finger = (button: HTMLElement) => {
  // The press and the lift share one pointer and one spot, so they read as a tap and not as a
  // drag.
  fireEvent.pointerDown(button, { button: 0, pointerId: 1, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(button, { button: 0, pointerId: 1, clientX: 5, clientY: 5 });
  // `detail: 1` marks a click made by a pointer; a click from the keyboard carries 0.
  fireEvent.click(button, { detail: 1 });
};

describe.each(Object.entries(sends))('%s', (_name, [name, build, role]) => {
  it('runs a double tap once while the first tap’s promise is pending', async () => {
    // Stays pending until the test resolves it, so the second tap surely comes while the first is
    // still being answered.
    const answer = deferred<void>();
    const tap = vi.fn(() => answer.promise);
    avatarHarness().show(build(tap));
    // Both taps land where the control stood, even if the first one took it away.
    const control = screen.getByRole(role ?? 'button', { name });
    finger(control);
    finger(control);
    expect(tap).toHaveBeenCalledTimes(1);
    // Settles the promise inside `act`, so that any redraw caused by the release is finished
    // before the test ends.
    await act(async () => answer.resolve());
  });
});

/**
 * Kit views that open something outside the app with a caller's opener. The platform answers at
 * once and the app stays on screen, so only the control's own hold keeps a double tap to one.
 */
const opensOutside: Record<
  string,
  [name: string, build: (open: () => Promise<void>) => ReactNode, role?: 'link']
> = {
  'ServerFilePreviewWidget, a PDF': [
    'Открыть PDF',
    (open) => (
      <ServerFilePreviewWidget
        file={new MediaContentFZ('https://example.org/a.pdf', MediaType.pdf)}
        launchURL={open}
      />
    ),
  ],
  'LongTextWidget, a web link': [
    'example.org',
    (open) => <LongTextWidget {...longText('см. https://example.org')} openLink={open} />,
    'link',
  ],
  'LongTextWidget, an e-mail': [
    'help@example.org',
    (open) => <LongTextWidget {...longText('пишите help@example.org')} launchURL={open} />,
    'link',
  ],
  'SafeHtml, a link': [
    'Сайт',
    (open) => <SafeHtml html='<p><a href="https://example.org">Сайт</a></p>' onLink={open} />,
    'link',
  ],
  'a Markdown link': [
    'Сайт',
    (open) => new MarkdownTextManager(open).build('[Сайт](https://example.org)'),
    'link',
  ],
};

/**
 * Supplies the props that the link cases share; the caller adds only the opener under test.
 */
function longText(text: string) {
  return {
    id: 't1',
    text,
    style: {},
    isCollapsible: false,
    moreLabel: 'Ещё',
    lessLabel: 'Свернуть',
  };
}

describe.each(Object.entries(opensOutside))('%s', (_name, [name, build, role]) => {
  it('opens once on a double tap whose first open has answered, and again later', async () => {
    // Resolves at once, so a hold that lasted only as long as the promise would be gone before the
    // second tap.
    const open = vi.fn(() => Promise.resolve());
    avatarHarness().show(build(open));
    const control = await screen.findByRole(role ?? 'button', { name });
    // Switched on only after the control is found, because `findByRole` polls with timers and
    // needs the real clock.
    vi.useFakeTimers();
    try {
      // The first tap opens the link. The 150 ms that follow also let its resolved promise settle,
      // so what drops the second tap is the time window and not a pending answer.
      finger(control);
      // The second tap of a double tap, after the first open has answered.
      await act(() => vi.advanceTimersByTimeAsync(150));
      finger(control);
      expect(open).toHaveBeenCalledTimes(1);
      // A further full `doubleTapMs` passes after the dropped tap, so the third one counts as a
      // new tap and brings the total to 2.
      await act(() => vi.advanceTimersByTimeAsync(doubleTapMs));
      finger(control);
      expect(open).toHaveBeenCalledTimes(2);
    } finally {
      // Placed in `finally` so that a failed check does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('the kit’s tap table', () => {
  it('names every exported component that takes an on… callback, held or with why not', () => {
    const found = callbackComponents();
    // Guards the scan itself: if the patterns stopped matching, `found` would be empty and the
    // next check would pass without testing anything.
    expect(found).toContain('LinkComponent');
    // What is left are the components in neither table, so a failure prints the names that still
    // need an entry.
    expect(found.filter((name) => !(name in sends) && !(name in notSends))).toEqual([]);
  });

  it('names only components the kit exports', () => {
    // The closing `\b` demands the whole name; without it `SelectInput` would be satisfied by an
    // export called `SelectInputComponent`.
    const exported = (name: string) =>
      new RegExp(`export (?:function|const) ${name}\\b`).test(allText);
    // Catches entries left behind after a component is renamed or removed. Constants are accepted
    // as well as functions, since either may export a component.
    expect([...Object.keys(sends), ...Object.keys(notSends)].filter((n) => !exported(n))).toEqual(
      [],
    );
  });

  // The reason becomes part of the test's title, so the report says why each component is exempt.
  it.each(Object.entries(notSends))('%s needs no hold: %s', (name, reason) => {
    expect(reason).not.toBe('');
    // A name may stand in one table only; being in both would call the component held and exempt
    // at once.
    expect(name in sends).toBe(false);
  });
});
