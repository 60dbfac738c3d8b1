/*
 * Drives the composer bar through the DOM and checks what reaches its owner. `setup` renders it
 * with a real controller and focus node, and logs sends and cancels in one array, so their order
 * can be compared as well as their number. Results are read from the field, the controller or the
 * caller's attachment array, which the widget changes in place.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { MediaContent } from '../../../models/media/media_content';
import { MediaType } from '../../../models/media/media_type';
import { ShortUser } from '../../../models/users/short_user';
import { UserType } from '../../../models/users/user_type';
import { FocusNode, TextEditingController } from '../inputs/text_editing_controller.ts';
import { avatarHarness } from './avatar_test_support.tsx';
import { CommentInputWidget, type CommentInputWidgetProps } from './comment_input_widget.tsx';

const image = (url = 'https://x.ru/1.jpg') => new MediaContent(url, MediaType.image);

/**
 * `props` is spread last, so a test can replace any default; one that passes its own `onSend` or
 * `onCancel` no longer gets that call logged in `calls`.
 */
function setup(props: Partial<CommentInputWidgetProps> = {}) {
  const h = avatarHarness();
  const controller = new TextEditingController();
  const focusNode = new FocusNode();
  const calls: string[] = [];
  const all: CommentInputWidgetProps = {
    entityId: 'chat-1',
    controller,
    focusNode,
    attachments: [],
    isEditing: false,
    onCancel: () => calls.push('cancel'),
    // Reads the controller at the moment of the call, so the logged text also proves that the
    // field had not been emptied yet.
    onSend: () => calls.push(`send:${controller.text}`),
    onAttach: vi.fn(),
    unfocusOnSend: false,
    isBusy: false,
    ...props,
  };
  const view = h.show(<CommentInputWidget {...all} />);
  // Looked up anew on each use, and by role alone, because the label changes with the hint.
  const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
  const send = () => screen.getByRole('button', { name: 'Отправить' });
  // Sets the value in one step from script, which `maxLength` does not limit; the length test
  // depends on that.
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  return { ...h, view, controller, focusNode, calls, field, send, type, props: all };
}

describe('CommentInputWidget', () => {
  // The last two rows contain a word, so the pending url alone keeps the button off; in the first
  // of them one finished image does not make up for the one still loading.
  it.each([
    ['blanks and line breaks only', ' \n\t  ', [], false],
    ['zero-width characters only', '\u200B\u200C\u2060\uFEFF', [], false],
    ['a word', 'Привет', [], true],
    ['an attachment and no text', '', [image()], true],
    [
      'a text while a file uploads',
      'Привет',
      [image(), new MediaContent('loading', MediaType.image)],
      false,
    ],
    [
      'a text while a picked photo is still being prepared',
      'Привет',
      [new MediaContent('loading_local:photo.jpg', MediaType.image)],
      false,
    ],
  ])('with %s, sending is allowed: %s', (_, text, attachments, enabled) => {
    const t = setup({ attachments });
    t.type(text);
    if (enabled) expect(t.send()).toBeEnabled();
    else expect(t.send()).toBeDisabled();
  });

  it('blocks the field and both buttons while busy', () => {
    const t = setup({ isBusy: true });
    // Written through the controller because the field is disabled; `canSend` would accept this
    // text if the bar were not busy.
    t.controller.text = 'Привет';
    expect(t.field()).toBeDisabled();
    expect(t.send()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Прикрепить файл' })).toBeDisabled();
    // Both glyphs are drawn in the outline colour, not the generic disabled grey.
    for (const name of ['Отправить', 'Прикрепить файл']) {
      const glyph = screen.getByRole('button', { name }).firstElementChild as HTMLElement;
      expect(glyph.outerHTML).toContain('var(--color-outline)');
    }
  });

  it('sends, drops the reply target and empties the field, keeping focus when asked', () => {
    const t = setup({ unfocusOnSend: false });
    act(() => t.field().focus());
    t.type('Спасибо за ответ');
    fireEvent.click(t.send());
    // The send must come first and still see the text; the cancel that drops the reply target
    // follows.
    expect(t.calls).toEqual(['send:Спасибо за ответ', 'cancel']);
    expect(t.field().value).toBe('');
    expect(document.activeElement).toBe(t.field());
  });

  it('closes the keyboard after a send in the comment bars', () => {
    const t = setup({ unfocusOnSend: true });
    act(() => t.field().focus());
    t.type('Ок');
    fireEvent.click(t.send());
    expect(document.activeElement).not.toBe(t.field());
  });

  it('has no attach button without an entity and hands the list and redraw to onAttach', () => {
    const onAttach = vi.fn();
    const t = setup({ onAttach });
    fireEvent.click(screen.getByRole('button', { name: 'Прикрепить файл' }));
    // The array is the caller's own; the third argument is the redraw callback, known here only as
    // some function.
    expect(onAttach).toHaveBeenCalledWith('chat-1', t.props.attachments, expect.any(Function));
    // `screen` searches the whole document, so the first bar has to go or its attach button would
    // be found below.
    t.view.unmount();
    // An explicit undefined still overrides the default `chat-1` in the spread.
    setup({ entityId: undefined });
    expect(screen.queryByRole('button', { name: 'Прикрепить файл' })).toBeNull();
  });

  it('removes a tile from the caller’s list and hides the strip with the last one', () => {
    const attachments = [image()];
    setup({ attachments });
    expect(document.querySelector('[data-attachments]')).not.toBeNull();
    // The picture sits 4 inside its tile.
    expect(document.querySelector('[data-attachments] [style*="inset"]')).toHaveStyle({
      inset: '4px',
    });
    fireEvent.click(screen.getByRole('button', { name: /Удалить/ }));
    // The array passed in has shrunk itself, so the owner sees the removal without a callback.
    expect(attachments).toHaveLength(0);
    expect(document.querySelector('[data-attachments]')).toBeNull();
  });

  it('opens the gallery of the attachments at the tapped tile', async () => {
    const attachments = [image('https://x.ru/1.jpg'), image('https://x.ru/2.jpg')];
    const t = setup({ attachments });
    // Stubbed so that no gallery route is really opened; only the arguments matter.
    const push = vi.spyOn(t.navigator, 'push').mockResolvedValue(undefined);
    fireEvent.click(screen.getAllByRole('button', { name: 'Открыть изображение' })[1]);
    // The push need not happen within the click itself, so the check is repeated until it passes.
    await vi.waitFor(() =>
      expect(push).toHaveBeenCalledWith(
        expect.objectContaining({ arguments: { media: attachments, index: 1, prefix: '' } }),
      ),
    );
  });

  it('shows the answered author with the message and the hint of an answer or an edit', () => {
    const author = new ShortUser('u1', UserType.user);
    const t = setup({ replyAuthor: author, replyText: 'Как дела?' });
    expect(t.field()).toHaveAttribute('placeholder', 'Ответить...');
    expect(screen.getByText('Как дела?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(t.calls).toEqual(['cancel']);
    t.view.unmount();
    // The author stays set here: the edit hint appears only together with one.
    const edit = setup({ replyAuthor: author, isEditing: true });
    expect(edit.field()).toHaveAttribute('placeholder', 'Редактировать...');
    edit.view.unmount();
    expect(setup().field()).toHaveAttribute('placeholder', 'Ваше сообщение...');
  });

  it('takes no more than 1024 characters', () => {
    const t = setup();
    // Six characters over the limit: 1030 go in and the first 1024 stay. The letter is a single
    // UTF-16 unit, so `length` counts it once.
    t.type('я'.repeat(1030));
    expect(t.controller.text).toHaveLength(1024);
    expect(t.field()).toHaveAttribute('maxLength', '1024');
  });
});
