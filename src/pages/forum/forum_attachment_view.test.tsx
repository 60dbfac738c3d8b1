/*
 * Checks the attachment tiles through the rendered question page: which files a removal leaves,
 * and what a closed question still allows. `open` signs in u1 and seeds the same three files each
 * time, so only the status varies.
 */
import { fireEvent, screen } from '@testing-library/react';
import { ForumEventChangeTopic } from '../../blocs/forum/forum_event';
import { rootNavigator } from '../../framework/navigation/index.ts';
import { ForumQuestionPage } from './forum_question_page.tsx';
import { forumHarness, question } from './test_support.tsx';

/**
 * The first two entries match in both url and type, which is what makes them equal for removal.
 */
const files = [
  { url: 'https://cdn/a.jpg', type: 'image' },
  { url: 'https://cdn/a.jpg', type: 'image' },
  { url: 'https://cdn/notes.bin', type: 'undefined' },
];

function open(status: string) {
  const h = forumHarness();
  h.signIn('u1');
  h.session.forumQuestions.push(question({ status, attachments: files, views: ['u1'] }));
  h.show(<ForumQuestionPage />, { id: 'q1' });
  return h;
}

describe('ForumAttachmentView', () => {
  it('takes equal copies of a file off together', () => {
    const h = open('pending_payment');
    // Stubbing `settled` captures the event without running it, so the question itself stays
    // unchanged.
    const add = vi.spyOn(h.bloc, 'settled').mockResolvedValue(undefined);
    const removes = screen.getAllByRole('button', { name: 'Удалить файл' });
    expect(removes).toHaveLength(3);
    fireEvent.click(removes[1]);
    const change = add.mock.calls[0][0] as ForumEventChangeTopic;
    expect(change).toBeInstanceOf(ForumEventChangeTopic);
    expect(change.attachments.map((a) => a.url)).toEqual(['https://cdn/notes.bin']);
  });

  it('keeps the files of a closed question and opens nothing for a file of unknown kind', () => {
    open('closed');
    expect(screen.queryByRole('button', { name: 'Удалить файл' })).toBeNull();
    // A file of unknown kind has no preview body, so the tap must leave the route count as it was.
    const before = rootNavigator.routes.length;
    fireEvent.click(screen.getByText('Файл'));
    expect(rootNavigator.routes.length).toBe(before);
  });
});
