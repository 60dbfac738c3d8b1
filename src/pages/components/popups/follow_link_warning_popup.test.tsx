/*
 * Checks the external link warning through its visible text and the value its promise resolves
 * with. The text tests leave the warning open and drop the promise, while the answer tests press a
 * button or tap the barrier and then await it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { tapBarrier } from '../../../test/tap_barrier.ts';
import { showFollowLinkWarning } from './follow_link_warning_popup.tsx';
import { opened, renderPopupHost } from './test_support.tsx';

/**
 * The fixed part of the address is 20 characters, so linkOf(50) adds 30 letters to reach exactly
 * 50; a length below 20 would make repeat throw.
 */
const linkOf = (length: number) => `https://example.org/${'a'.repeat(length - 20)}`;

describe('FollowLinkWarningPopup', () => {
  it.each([
    [50, linkOf(50)],
    [51, `${linkOf(51).slice(0, 50)}...`],
  ])('shows a link of %i characters as %s', (length, shown) => {
    renderPopupHost();
    void opened(() => showFollowLinkWarning(linkOf(length)));
    // The link has a span of its own, so the text search finds that span and climbs to the
    // paragraph to compare the whole sentence.
    const paragraph = screen.getByText(shown).closest('p');
    expect(paragraph?.textContent).toBe(
      `Ссылка ${shown} выглядит подозрительно. Даже если она пришла от вашего друга, всегда есть риск.`,
    );
  });

  it.each([
    ['Отмена', false],
    ['Перейти', true],
    ['Назад', undefined],
  ])('"%s" answers %s', async (button, expected) => {
    const { navigator } = renderPopupHost();
    const answer = opened(() => showFollowLinkWarning('https://example.org'));
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    // One route left means the answer also took the warning off the stack.
    expect(navigator.routes).toHaveLength(1);
  });

  it('a tap outside answers nothing', async () => {
    renderPopupHost();
    const answer = opened(() => showFollowLinkWarning('https://example.org'));
    tapBarrier(screen.getByTestId('popup-barrier'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('keeps the line separator of its last paragraph', () => {
    renderPopupHost();
    void opened(() => showFollowLinkWarning('https://example.org'));
    const texts = [...document.querySelectorAll('[data-follow-link-warning] p')].map(
      (p) => p.textContent,
    );
    expect(texts).toContain(
      'Если что-то кажется подозрительным, \u2028лучше откажитесь от перехода.',
    );
  });
});
