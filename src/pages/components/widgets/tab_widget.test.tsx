/*
 * Checks when a filter chip reacts to taps, and how the indicator dots are sized for valid and
 * out-of-range indexes. Both widgets are rendered for real and judged by their DOM.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ListSelectedItemIndicatingDotsWidget } from './list_selected_item_indicating_dots_widget.tsx';
import { TabDataState, TabLoadingState, TabWidget } from './tab_widget.tsx';

describe('TabWidget', () => {
  it('runs onTap only for a chip that is not selected', () => {
    const onTap = vi.fn();
    const { rerender, container } = render(
      <TabWidget state={new TabDataState({ data: { text: 'Сон' }, selected: true, onTap })} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Сон' }));
    rerender(<TabWidget state={new TabLoadingState()} />);
    // The loading chip is no button, so the click goes to its root element.
    fireEvent.click(container.firstElementChild as Element);
    expect(onTap).not.toHaveBeenCalled();
    expect(container.querySelector('[data-shimmer]')).toHaveTextContent('name');
    rerender(
      <TabWidget state={new TabDataState({ data: { text: 'Сон' }, selected: false, onTap })} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Сон' }));
    // Exactly one call also confirms that the two earlier clicks added nothing.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ListSelectedItemIndicatingDotsWidget', () => {
  const dot = { decoration: { color: '#dcdcdc', borderRadius: 4 }, size: { width: 8, height: 8 } };
  const pill = {
    decoration: { color: '#46a3f3', borderRadius: 4 },
    size: { width: 32, height: 8 },
  };

  // With three dots, index 1 widens the middle one, while 3 and -1 match no dot and leave all of
  // them small.
  it.each([
    [1, [8, 32, 8]],
    [3, [8, 8, 8]],
    [-1, [8, 8, 8]],
  ])('selected index %i gives widths %j', (selectedIndex, widths) => {
    const { container } = render(
      <ListSelectedItemIndicatingDotsWidget
        count={3}
        selectedIndex={selectedIndex}
        dotStyle={dot}
        selectedDotStyle={pill}
      />,
    );
    // Counts every span, so an extra one inside the widget would break the comparison.
    const dots = [...container.querySelectorAll('span')] as HTMLElement[];
    expect(dots.map((d) => Number.parseInt(d.style.width, 10))).toEqual(widths);
  });
});
