/*
 * Checks the comment card through rendered output: reply toggling, the answered author's tag,
 * deleted authors, the retry dialog and which control reacts to a tap. Most cases build a harness,
 * put users or an account into it, show a card made from a sample comment, then look at the DOM,
 * the recorded callbacks or the navigator's routes. The last case asks for the action labels
 * directly, without rendering a card.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { EntityStatus } from '../../../../models/entity_status';
import { AuthenticatedStatus } from '../../../../models/state_status';
import { ShortUser } from '../../../../models/users/short_user';
import { UserType } from '../../../../models/users/user_type';
import { parentRecord } from '../../../../test/users';
import { commentActionsFor } from '../popups/comment_actions_popup.tsx';
import { comment, feedHarness } from '../test_support.tsx';
import { type CommentCallbacks, CommentCard } from './comment_card.tsx';

/**
 * Every handler writes to one shared list as name and comment id, for example 'like:c1', so
 * comparing the list proves which handlers ran, how often, and that no other did.
 */
function callbacks() {
  const calls: string[] = [];
  const record = (name: string) => (c: { id: string }) => calls.push(`${name}:${c.id}`);
  const all: CommentCallbacks = {
    onReply: record('reply'),
    onEdit: record('edit'),
    onDelete: record('delete'),
    onLike: record('like'),
    onResend: record('resend'),
    onRetryEdit: record('retryEdit'),
    onRetryDelete: record('retryDelete'),
  };
  return { calls, all };
}

describe('CommentCard', () => {
  // The counts cover the Russian plural forms. 11 matters most: it ends in 1 like the first row
  // but takes the form used for 5.
  it.each([
    [1, '1 ответ'],
    [3, '3 ответа'],
    [5, '5 ответов'],
    [11, '11 ответов'],
  ])('names %i replies "%s" and opens them with the toggle', (count, label) => {
    const h = feedHarness();
    const root = comment('root');
    root.comments = Array.from({ length: count }, (_, i) =>
      comment(`r${i}`, { replyCommentId: 'root' }),
    );
    // The card changes this very array, so the test keeps a reference and reads the result from it
    // after the click.
    const expanded: string[] = [];
    h.show(
      <CommentCard comment={root} showReplies expandedComments={expanded} {...callbacks().all} />,
    );
    // Closed replies are absent from the DOM rather than hidden by style, hence a query that may
    // return null.
    expect(screen.queryByText('Комментарий r0')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(expanded).toEqual(['root']);
    expect(screen.getByText('Комментарий r0')).toBeInTheDocument();
    expect(h.reporter.reportEventWithMap).toHaveBeenCalledWith('pressed_button', {
      button: 'Кнопка просмотра ответов в карточке комментария в посте',
    });
  });

  it('tags a reply with the answered author and shows the liked state', () => {
    const h = feedHarness();
    // The tag takes its name from the session's users, so the row is put there before rendering.
    h.session.users.push(parentRecord('u2', { name: 'Дмитрий' }));
    const root = comment('root', { author: new ShortUser('u2', UserType.user) });
    // Empty text with an answered comment is the edge case: the body must still be drawn, or the
    // tag would have no place.
    const reply = comment('r1', { replyCommentId: 'root', text: '', likes: ['u1'] });
    root.comments = [reply];
    h.show(
      <CommentCard comment={root} showReplies expandedComments={['root']} {...callbacks().all} />,
    );
    // Narrowed to the reply's card, because the root card on the same screen could match the same
    // queries.
    const card = document.querySelector('[data-comment-card="r1"]') as HTMLElement;
    expect(within(card).getByRole('button', { name: '@Дмитрий,' })).toBeInTheDocument();
    expect(within(card).getByText('1')).toBeInTheDocument();
  });

  it('shows the authors the server does not know as deleted, asking for each once', async () => {
    // Resolves with an error body instead of rejecting, so the lookup sees an answer from the
    // server and not a broken connection.
    const gone = async () => ({
      error: 'Пользователя не существует',
      code: 1,
      microservice: 'users',
    });
    const h = feedHarness({}, { parent: gone });
    const root = comment('root', { author: new ShortUser('x1', UserType.user) });
    root.comments = [
      comment('r1', { replyCommentId: 'root', author: new ShortUser('x2', UserType.user) }),
    ];
    h.show(
      <CommentCard comment={root} showReplies expandedComments={['root']} {...callbacks().all} />,
    );
    await waitFor(() => expect(screen.getAllByText('Аккаунт удален')).toHaveLength(2));
    // Leaves time for a late repeated request to show up; checking immediately could pass before a
    // duplicate was sent.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    // Sorted because the order of the two requests does not matter, while a repeated id would
    // still lengthen the list and fail.
    expect(h.parentsApi.get.mock.calls.map((c) => c[0]).sort()).toEqual(['x1', 'x2']);
  });

  it('opens the retry dialog of a failed comment on a tap anywhere', async () => {
    const h = feedHarness();
    h.account.set(new AuthenticatedStatus());
    const { all } = callbacks();
    const failed = comment('c1', { status: EntityStatus.failureDeleting });
    h.show(<CommentCard comment={failed} showReplies {...all} />);
    await act(async () => {
      fireEvent.click(document.querySelector('[data-comment-card="c1"]') as HTMLElement);
    });
    expect(h.navigator.currentRoute?.kind).toBe('popup');
  });

  // Columns are status, tapped control, expected callbacks and whether a popup opens. A like on a
  // failed addition opens the dialog and sends nothing; on a failed edit it sends 'like:c1'
  // without a dialog; the author's name causes neither.
  it.each([
    [EntityStatus.failureAdding, 'like', [], true],
    [EntityStatus.failureEditing, 'like', ['like:c1'], false],
    [EntityStatus.failureDeleting, 'author', [], false],
  ] as const)(
    'on a %s comment a tap on the %s does one thing',
    async (status, control, sent, dialog) => {
      const h = feedHarness();
      h.account.set(new AuthenticatedStatus());
      h.session.users.push(parentRecord('u2', { name: 'Дмитрий' }));
      const { all, calls } = callbacks();
      const failed = comment('c1', { status, author: new ShortUser('u2', UserType.user) });
      h.show(<CommentCard comment={failed} showReplies {...all} />);
      const card = document.querySelector('[data-comment-card="c1"]') as HTMLElement;
      const target =
        control === 'like'
          ? (card.querySelector('[data-bullet]') as HTMLElement)
          : within(card).getByText('Дмитрий');
      await act(async () => fireEvent.click(target));
      expect(calls).toEqual(sent);
      // Looks through all routes, not just the current one, so a popup lying under another page
      // would also be noticed.
      expect(h.navigator.routes.some((r) => r.kind === 'popup')).toBe(dialog);
    },
  );

  it('lets the author edit and delete, others complain and block a parent only', () => {
    const h = feedHarness();
    // Comments differ by author alone, so any difference between the label lists comes from the
    // author's id or type. Comparing whole arrays fixes the order too.
    const labels = (author: ShortUser) =>
      commentActionsFor(h, comment('c', { author })).map((a) => a.label);
    expect(labels(new ShortUser('u1', UserType.user))).toEqual([
      'Ответить',
      'Копировать',
      'Редактировать',
      'Удалить',
    ]);
    expect(labels(new ShortUser('u2', UserType.user))).toEqual([
      'Ответить',
      'Копировать',
      'Пожаловаться',
      'Заблокировать пользователя',
    ]);
    for (const type of [UserType.specialist, UserType.brand, UserType.admin]) {
      expect(labels(new ShortUser('x', type))).toEqual(['Ответить', 'Копировать', 'Пожаловаться']);
    }
  });
});
