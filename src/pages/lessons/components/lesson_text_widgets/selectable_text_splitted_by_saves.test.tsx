import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Label } from '../../../../models/labels/label';
import { SavedTextPart } from '../../../../models/lessons/saved_text_part';
import { hexToColor } from '../../../../utils/adapters';
import { lessonsHarness } from '../../test_support';
import { SelectableTextSplittedBySaves } from './selectable_text_splitted_by_saves';

const text = 'Сон важен. Режим помогает.';

async function select(paragraph: HTMLElement, anchor: number, focus: number) {
  const node = (offset: number): [Node, number] => {
    let left = offset;
    for (const span of paragraph.querySelectorAll('span')) {
      const t = span.firstChild as Text | null;
      const length = t?.length ?? 0;
      if (t && left <= length) return [t, left];
      left -= length;
    }
    throw new Error('offset past the text');
  };
  await act(async () => {
    const [a, ao] = node(anchor);
    const [f, fo] = node(focus);
    document.getSelection()?.setBaseAndExtent(a, ao, f, fo);
    document.dispatchEvent(new Event('selectionchange'));
  });
}

describe('SelectableTextSplittedBySaves', () => {
  it('saves a backward selection with the smaller offset first', async () => {
    const h = lessonsHarness();
    await h.labels.loadWork();
    h.show(<SelectableTextSplittedBySaves idLesson="l1" text={text} style={{}} />);
    await select(screen.getByText(text).closest('p') as HTMLElement, 10, 0);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Сохранить' }));
    await waitFor(() => expect(h.labelsApi.add).toHaveBeenCalledTimes(1));
    const [, , saved] = h.labelsApi.add.mock.calls[0] as unknown as [string, string, string];
    expect(SavedTextPart.decode(saved)).toEqual(new SavedTextPart(0, 10, 'Сон важен.'));
    expect(h.session.labels).toHaveLength(1);
  });

  it('offers removal for a selection inside a quote and deletes that quote', async () => {
    const h = lessonsHarness();
    await h.labels.loadWork();
    const part = new SavedTextPart(11, 26, 'Режим помогает.');
    h.session.labels = [
      new Label('q1', 'l1', 'lesson_text', part.encode(), hexToColor('#331672CD')),
    ];
    h.show(<SelectableTextSplittedBySaves idLesson="l1" text={text} style={{}} />);
    const quote = document.querySelector('[data-saved-quote="q1"]') as HTMLElement;
    expect(quote.textContent).toBe('Режим помогает.');
    await select(quote.closest('p') as HTMLElement, 13, 15);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Удалить' }));
    await waitFor(() => expect(h.labelsApi.delete).toHaveBeenCalledWith('q1', 'token'));
    expect(h.session.labels).toEqual([]);
  });
});
