/*
 * Checks how a long text is cut, unfolded and folded, how its links and mention react to taps, how
 * a string is split into runs, and how the counter button writes its number. Most widget tests go
 * through `show`, which renders one text without a dependency root, so its unfolded state stays
 * its own. Two tests build a container instead, to put a shared `ExpandedTexts` or link handler
 * under the widgets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createTestContainer, DependencyProvider } from '../../../di/container.ts';
import { MediaContentFZ } from '../../../models/media/media_content_fz.ts';
import { MediaType } from '../../../models/media/media_type.ts';
import { BulletComponent } from '../bullet_component.tsx';
import { ServerFilePreviewWidget } from '../media/server_file_preview_widget.tsx';
import { ExpandedTexts } from './expanded_texts.ts';
import { splitLinks } from './long_text_links.ts';
import { LongTextWidget, type LongTextWidgetProps } from './long_text_widget.tsx';
import { LinkHandlerToken } from './use_link_actions.ts';

/**
 * Gives each text its own id unless a test names one; the id is also what `paragraph` searches
 * for.
 */
let nextId = 0;
function show(text: string, more: Partial<LongTextWidgetProps> = {}) {
  const id = more.id ?? `text-${nextId++}`;
  const props: LongTextWidgetProps = {
    id,
    text,
    style: {},
    isCollapsible: true,
    moreLabel: 'Читать далее',
    lessLabel: 'Свернуть',
    ...more,
  };
  const view = render(<LongTextWidget {...props} />);
  // A function rather than an element, so each assertion looks the paragraph up again after a tap
  // has redrawn it.
  const paragraph = () => view.container.querySelector(`[data-long-text="${id}"]`) as HTMLElement;
  return { ...view, paragraph, props };
}

describe('LongTextWidget', () => {
  it('cuts a long text at the first blank past 200 and unfolds and folds it', () => {
    // The only blank stands at index 205: the search starts at 200, finds it 5 further on, and the
    // cut falls at 205, leaving 94 letters hidden.
    const text = `${'а'.repeat(205)} ${'б'.repeat(94)}`;
    expect(text).toHaveLength(300);
    const { paragraph } = show(text);
    // Two blanks precede the label: one ends the "... " added to the cut text, the other separates
    // the toggle. The unfolded text has only the second.
    expect(paragraph().textContent).toBe(`${'а'.repeat(205)}...  Читать далее`);
    fireEvent.click(screen.getByRole('button', { name: 'Читать далее' }));
    expect(paragraph().textContent).toBe(`${text} Свернуть`);
    fireEvent.click(screen.getByRole('button', { name: 'Свернуть' }));
    expect(paragraph().textContent).toBe(`${'а'.repeat(205)}...  Читать далее`);
  });

  // Each row fails one of the two conditions for a cut. The first has 199 letters and a blank, so
  // its length of 200 is not above the limit. The second has 150 + 1 + 50 = 201 units, long
  // enough, but its blank lies before index 200 and is not searched.
  it.each([
    ['exactly 200 characters', `${'а'.repeat(199)} `],
    ['201 characters whose only blank is at 150', `${'а'.repeat(150)} ${'б'.repeat(50)}`],
  ])('leaves %s whole, without a toggle', (_, text) => {
    const { paragraph } = show(text);
    expect(paragraph().textContent).toBe(text);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('does not cut when the text is not collapsible', () => {
    // The same text that is cut at 205 in the first test, so only the flag can keep it whole here.
    const text = `${'а'.repeat(205)} ${'б'.repeat(94)}`;
    const { paragraph } = show(text, { isCollapsible: false });
    expect(paragraph().textContent).toBe(text);
  });

  it('unfolds every view of the same id together and runs a given toggle instead', () => {
    const text = `${'в'.repeat(210)} конец`;
    // Both widgets take this one store from the container, so a toggle through the first must
    // redraw the second as well.
    const texts = new ExpandedTexts();
    const container = createTestContainer([[ExpandedTexts, texts]]);
    const props = {
      id: 'post-7',
      text,
      style: {},
      isCollapsible: true,
      moreLabel: 'Читать далее',
      lessLabel: 'Свернуть',
    };
    const view = render(
      <DependencyProvider container={container}>
        <LongTextWidget {...props} />
        <LongTextWidget {...props} />
      </DependencyProvider>,
    );
    fireEvent.click(screen.getAllByRole('button', { name: 'Читать далее' })[0]);
    expect(screen.getAllByRole('button', { name: 'Свернуть' })).toHaveLength(2);
    expect(texts.has('post-7')).toBe(true);
    view.unmount();

    // With `onToggle` given, the tap must not touch the unfolded state, which is why the label
    // still reads "Ещё" afterwards. The text is 216 units long with its blank at 210, so it does
    // have a toggle.
    const onToggle = vi.fn();
    show(text, { id: 'short-1', moreLabel: 'Ещё', onToggle });
    fireEvent.click(screen.getByRole('button', { name: 'Ещё' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Ещё' })).toBeInTheDocument();
  });

  it('opens web links through the link helper and e-mail addresses as mailto', () => {
    const openLink = vi.fn();
    const launchURL = vi.fn();
    // The full stop after "id=1" ends the sentence and must not reach the handler.
    show('Пишите mama@mail.ru или смотрите https://ardeva.example/forum?id=1.', {
      openLink,
      launchURL,
    });
    fireEvent.click(screen.getByRole('link', { name: 'mama@mail.ru' }));
    fireEvent.click(screen.getByRole('link', { name: 'ardeva.example/forum?id=1' }));
    expect(launchURL).toHaveBeenCalledWith('mailto:mama@mail.ru');
    expect(openLink).toHaveBeenCalledWith('https://ardeva.example/forum?id=1');
  });

  it("without handlers, opens links and a PDF preview through the root's link handler", async () => {
    // The handlers return promises, as the real ones may, and each tapped link is held until its
    // promise settles.
    const handler = { openLink: vi.fn(async () => {}), launchURL: vi.fn(async () => {}) };
    const container = createTestContainer([[LinkHandlerToken, handler]]);
    render(
      <DependencyProvider container={container}>
        <LongTextWidget
          id="links"
          text="Пишите mama@mail.ru или смотрите https://ardeva.example/forum?id=1"
          style={{}}
          isCollapsible={false}
          moreLabel=""
          lessLabel=""
        />
        <ServerFilePreviewWidget
          file={new MediaContentFZ('https://cdn.ru/doc.pdf', MediaType.pdf)}
        />
      </DependencyProvider>,
    );
    // The async `act` lets those promises settle and the resulting state updates apply before the
    // assertions run.
    await act(async () => {
      fireEvent.click(screen.getByRole('link', { name: 'mama@mail.ru' }));
      fireEvent.click(screen.getByRole('link', { name: 'ardeva.example/forum?id=1' }));
      fireEvent.click(screen.getByRole('button', { name: 'Открыть PDF' }));
    });
    // Compares whole argument lists in order: the mail tap comes before the PDF tap, and each call
    // carries the address alone. `openLink` below is called with one more argument in front of the
    // address.
    expect(handler.launchURL.mock.calls).toEqual([
      ['mailto:mama@mail.ru'],
      ['https://cdn.ru/doc.pdf'],
    ]);
    expect(handler.openLink).toHaveBeenCalledWith(
      expect.anything(),
      'https://ardeva.example/forum?id=1',
    );
  });

  it('writes the mention before the text and runs its action', () => {
    const onMentionTap = vi.fn();
    const { paragraph } = show('спасибо!', { mention: 'Анна', onMentionTap });
    expect(paragraph().textContent).toBe('@Анна, спасибо!');
    fireEvent.click(screen.getByRole('button', { name: '@Анна,' }));
    expect(onMentionTap).toHaveBeenCalledTimes(1);
  });
});

describe('splitLinks', () => {
  it('finds an e-mail and a www link and keeps the final full stop plain', () => {
    expect(splitLinks('Адрес papa_1@ya.ru, сайт www.site.ru.')).toEqual([
      { kind: 'text', text: 'Адрес ' },
      { kind: 'email', text: 'papa_1@ya.ru' },
      { kind: 'text', text: ', сайт ' },
      { kind: 'web', text: 'www.site.ru', url: 'http://www.site.ru' },
      { kind: 'text', text: '.' },
    ]);
  });

  it('drops "mailto:" in front of an address and ignores bare domains', () => {
    expect(splitLinks('mailto:a@b.ru и site.ru')).toEqual([
      { kind: 'email', text: 'a@b.ru' },
      { kind: 'text', text: ' и site.ru' },
    ]);
  });
});

describe('BulletComponent', () => {
  // Without a count nothing is written; from the larger samples on, the number is shortened to one
  // decimal, as 1234 to "1.2K". No row passes an action, so the button is disabled in all of them.
  it.each([
    [undefined, ''],
    [7, '7'],
    [1234, '1.2K'],
    [2_500_000, '2.5M'],
  ])('writes %s as "%s"', (count, shown) => {
    const { container } = render(<BulletComponent icon="heart" label="Нравится" count={count} />);
    expect(container.textContent).toBe(shown);
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it('takes taps only with an action', () => {
    const onPressed = vi.fn();
    render(<BulletComponent icon="comment" label="Комментарии" count={3} onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
