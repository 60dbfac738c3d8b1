/*
 * Tests chat message drawing from the manager down to the DOM, with the real lazy renderer and
 * parser. Most cases mount a message, wait until the renderer has replaced the fallback, then look
 * at the elements under its root. One case compares the shortcut for plain texts with the parser's
 * own output, and others follow link taps, picture errors and the late arrival of the highlighter.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import Markdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { getMarkdownConfig, plainParagraphs, safeMarkdownUrl } from './markdown_renderer.tsx';
import { MarkdownTextManager } from './markdown_text_manager.ts';

/**
 * The wrapper gives blocks() something to find while the lazy renderer still loads.
 */
function show(manager: MarkdownTextManager, text: string, color?: string) {
  return render(<div data-testid="message">{manager.build(text, color)}</div>);
}

/**
 * Waits for the renderer and returns its root. Both queries insist on a single match, so call this
 * while only one message is mounted.
 */
async function blocks(): Promise<HTMLElement> {
  // The renderer is a lazy chunk; its root appears once it has loaded.
  const message = await screen.findByTestId('message');
  // The fallback paragraph has no data-markdown attribute, so matching on it tells loaded output
  // from the fallback, which shows the same text.
  await screen.findByText((_, el) => el?.hasAttribute('data-markdown') ?? false);
  return message.querySelector('[data-markdown]') as HTMLElement;
}

describe('MarkdownTextManager', () => {
  it('keeps one renderer set-up and one configuration per colour', async () => {
    const manager = new MarkdownTextManager();
    show(manager, 'Привет', '#111111');
    await blocks();
    const generator = manager.generator;
    const config = manager.configs.get('#111111');
    show(manager, 'Привет', '#111111');
    show(manager, 'Привет');
    expect(manager.generator).toBe(generator);
    expect(manager.configs.get('#111111')).toBe(config);
    // A Map lists keys in the order they were first set, and the repeated colour adds none. No
    // colour is a key of its own.
    expect([...manager.configs.keys()]).toEqual(['#111111', undefined]);
  });

  it('draws a plain text as one paragraph in the given colour', async () => {
    show(new MarkdownTextManager(), 'Просто текст', 'rgb(255, 0, 0)');
    const root = await blocks();
    expect(root.children).toHaveLength(1);
    expect(root.firstElementChild).toHaveAttribute('data-md', 'paragraph');
    expect(root.firstElementChild).toHaveStyle({ color: 'rgb(255, 0, 0)' });
  });

  it('draws a text without Markdown as the parser would, and leaves the rest to the parser', async () => {
    // These come close to markup without being any: '5 - 3' has its dash inside a line, and '2)'
    // counts as a list marker only at a line start. The fourth text loses its outer line breaks
    // and splits into two paragraphs at the blank lines.
    const plain = [
      'Добрый день!',
      '№12· Хорошо 👍',
      'Строка одна\nи вторая',
      '\nПервый абзац\n\n\nВторой абзац, (в скобках) 5 - 3 = 2, кто-то #тег: да!\n',
      'Цена 100 руб. 2) не список',
    ];
    for (const text of plain) {
      const { container, unmount } = render(<div>{new MarkdownTextManager().build(text)}</div>);
      await waitFor(() => expect(container.querySelector('[data-markdown]')).not.toBeNull());
      // The reference output uses the same URL filter and element views, also without a colour, so
      // a difference can only come from the shortcut.
      const parsed = renderToStaticMarkup(
        <Markdown
          remarkPlugins={[remarkGfm]}
          urlTransform={safeMarkdownUrl}
          components={getMarkdownConfig(() => {})}
        >
          {text}
        </Markdown>,
      );
      expect(container.querySelector('[data-markdown]')?.innerHTML, text).toBe(parsed);
      unmount();
    }
    // The shortcut has to refuse a text whenever the parser might read it differently, even when
    // in doubt: 'a_b_c' is turned away for its underscore alone. The tab and the carriage return
    // are caught as control characters, the hard break by its trailing space, and the last text
    // because it is blank.
    const markup = [
      '**жирный**',
      'a_b_c',
      'см. https://example.com',
      'www.example.com',
      'пишите a@b.ru',
      '- пункт',
      '1. пункт',
      '# Заголовок',
      'Текст\n===',
      '    код',
      'разрыв  \nстроки',
      'a &amp; b',
      '<b>html</b>',
      '> цитата',
      'a | b',
      '~зачёркнуто~',
      '\\*экран*',
      'табуляция\tздесь',
      'abc\r\ndef',
      '\n\n',
    ];
    for (const text of markup) expect(plainParagraphs(text), text).toBeUndefined();
  });

  it('writes task boxes as [X] and [ ]', async () => {
    show(new MarkdownTextManager(), '- [x] купить смесь\n- [ ] записаться к врачу');
    const root = await blocks();
    // The box is drawn as a span with text, so it turns up in the item's textContent, and no input
    // element remains.
    const items = [...root.querySelectorAll('li')].map((li) => li.textContent?.trim());
    expect(items).toEqual(['[X] купить смесь', '[ ] записаться к врачу']);
    expect(root.querySelector('input')).toBeNull();
  });

  it('keeps raw HTML and unsafe links inert', async () => {
    const openLink = vi.fn();
    show(
      new MarkdownTextManager(openLink),
      '<script>window.hacked = 1</script>\n\n[нажми](javascript:alert(1)) <img src=x onerror="alert(1)">',
    );
    const root = await blocks();
    expect(root.querySelector('script')).toBeNull();
    expect(root.querySelector('img')).toBeNull();
    expect(root.textContent).toContain('<script>');
    // The URL filter turns the javascript: address into an empty string, and the link view draws a
    // span when it has no address. The click below therefore has no handler to reach.
    expect(root.querySelector('a')).toBeNull();
    fireEvent.click(screen.getByText('нажми'));
    expect(openLink).not.toHaveBeenCalled();
  });

  it('hands a tapped link to the link opener and does not navigate itself', async () => {
    const openLink = vi.fn();
    show(
      new MarkdownTextManager(openLink),
      '[сайт](https://example.com/a) и [почта](mailto:a@b.ru)',
    );
    await blocks();
    const link = screen.getByRole('link', { name: 'сайт' });
    const click = fireEvent.click(link);
    // fireEvent returns false when a handler has cancelled the event, which here means the
    // browser's own navigation was stopped.
    expect(click).toBe(false);
    fireEvent.click(screen.getByRole('link', { name: 'почта' }));
    expect(openLink.mock.calls).toEqual([['https://example.com/a'], ['mailto:a@b.ru']]);
  });

  // The view lower-cases the last three characters of the address, so '.SVG' takes the plain img
  // branch that sets data-svg.
  it('draws headings 1 to 3 at weight 400 and SVG pictures by their upper-case ending', async () => {
    show(
      new MarkdownTextManager(),
      '# Один\n## Два\n### Три\n\n![схема](https://example.com/A.SVG)',
    );
    const root = await blocks();
    for (const tag of ['h1', 'h2', 'h3']) {
      expect(root.querySelector(tag)).toHaveStyle({ fontWeight: '400' });
    }
    expect(root.querySelector('img')).toHaveAttribute('data-svg');
  });

  it('shows the image placeholder when a picture fails to load', async () => {
    show(new MarkdownTextManager(), '![фото](https://example.com/missing.jpg)');
    const root = await blocks();
    // A picture that is not SVG goes through CachedNetworkImage, so its img is waited for before
    // the error is fired at it.
    await waitFor(() => expect(root.querySelector('img')).not.toBeNull());
    fireEvent.error(root.querySelector('img') as HTMLImageElement);
    expect(root.querySelector('[data-markdown-image-error]')).not.toBeNull();
  });

  it('colours fenced code that names its language', async () => {
    show(new MarkdownTextManager(), '```js\nconst a = 1;\n```');
    const root = await blocks();
    // The highlighter loads on the first message with code.
    await waitFor(() =>
      expect(root.querySelector('code.hljs .hljs-keyword')?.textContent).toBe('const'),
    );
  });

  it('shows code in a language it does not colour as plain text', async () => {
    const manager = new MarkdownTextManager();
    show(manager, '```kotlin\nval a = 1\n```');
    const root = await blocks();
    // The plugin list starts empty and gains its one entry when the highlighter's import resolves.
    // The manager keeps that list, so later messages with code find it filled.
    await waitFor(() => expect(manager.generator?.rehypePlugins.length).toBe(1));
    // The parser ends the text of a fenced block with a line break, hence the \n.
    expect(root.querySelector('code')?.textContent).toBe('val a = 1\n');
    expect(root.querySelector('code .hljs-keyword')).toBeNull();
  });
});
