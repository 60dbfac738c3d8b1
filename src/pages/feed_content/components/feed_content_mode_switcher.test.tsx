/*
 * Checks when the drop-down may close: not in the moment it opens, but on a later tap of its face
 * or a press elsewhere, and that picking an entry reports its mode.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { passArming } from '../../../test/tap_barrier.ts';
import { FeedContentModeSwitcher } from './feed_content_mode_switcher.tsx';

describe('the content mode switcher', () => {
  it('stays open through the double tap that opened it, and closes on a later tap', () => {
    const onChoose = vi.fn();
    render(<FeedContentModeSwitcher mode="video" onChoose={onChoose} />);
    const face = screen.getByRole('button', { name: 'Видео' });
    // With the clock pinned, both clicks and the press away happen zero milliseconds after
    // opening, however slow the test run is.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(performance.now());
    fireEvent.click(face);
    fireEvent.click(face);
    fireEvent.pointerDown(document.body);
    clock.mockRestore();
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    const armed = passArming();
    fireEvent.click(face);
    armed();
    expect(screen.queryByRole('listbox')).toBeNull();
    // Opening and closing by the face is no choice, so the callback must stay silent.
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('closes on a press away once it has settled, and reports a choice', () => {
    const onChoose = vi.fn();
    render(<FeedContentModeSwitcher mode="video" onChoose={onChoose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Видео' }));
    // Time has to pass before the press away, or the menu would ignore it as in the test above.
    const armed = passArming();
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('listbox')).toBeNull();
    armed();
    fireEvent.click(screen.getByRole('button', { name: 'Видео' }));
    const later = passArming();
    fireEvent.click(screen.getByRole('option', { name: /Статьи/ }));
    later();
    expect(onChoose).toHaveBeenCalledWith('text');
  });
});
