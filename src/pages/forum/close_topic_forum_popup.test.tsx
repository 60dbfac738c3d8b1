/*
 * Exercises the filter that picks which answers may be chosen when a question is closed, then the
 * sheet built on it. The filter runs on plain models without rendering. The sheet tests sign in as
 * the question's author, push the question into the session and open the sheet on a test host,
 * whose close call can be held back by a deferred reply so that the state in between can be
 * checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ForumEventCustom } from '../../blocs/forum/forum_event';
import { ForumAnswer } from '../../models/forum/forum_answer';
import { SuccessStatus } from '../../models/state_status';
import type { AnswerMap } from '../../services/requests';
import { deferred } from '../../test/deferred';
import { opened } from '../components/popups/test_support.tsx';
import { CloseTopicForumPopup, getSpecAnswers } from './close_topic_forum_popup.tsx';
import { answerJson, forumPopupHost, question } from './test_support.tsx';

const a = (id: string, sender: string, type = 'specialist', answered: string | null = null) =>
  answerJson({ id, id_sender: sender, type_sender: type, answered, message: `Ответ ${id}` });

const sheetOpen = () => document.querySelector('[data-close-topic]') !== null;

describe('getSpecAnswers', () => {
  it('keeps the first direct answer of each specialist only', () => {
    // `r1` is a reply to another answer, `p1` and `b1` have the wrong sender type, and `s1b` and
    // `s1c` come after `s1a` from the same specialist.
    const answers = [
      a('r1', 's1', 'specialist', 'x'),
      a('p1', 'u1', 'user'),
      a('b1', 'b1', 'brand'),
      a('s1a', 's1'),
      a('s2a', 's2'),
      a('s1b', 's1'),
      a('s1c', 's1'),
    ].map((json) => ForumAnswer.fromJson(json));
    expect(getSpecAnswers(answers).map((x) => x.id)).toEqual(['s1a', 's2a']);
  });
});

describe('CloseTopicForumPopup', () => {
  function open(answers: Record<string, unknown>[], close?: () => Promise<AnswerMap>) {
    const h = forumPopupHost({ close });
    h.signIn('u1');
    // The sheet takes only the question's id and reads the answers from the session, so the
    // question has to be there before the sheet opens.
    h.session.forumQuestions.push(question({ id_user: 'u1', answers }));
    const done = opened(() => CloseTopicForumPopup.show(h.navigator, 'q1'));
    return { h, done };
  }

  it('counts the choice, allows none and closes once the question is closed', async () => {
    const reply = deferred<AnswerMap>();
    const { h, done } = open([a('s1a', 's1'), a('s2a', 's2')], () => reply.promise);
    expect(screen.getByText('Выбрано 0 из 2')).toBeTruthy();
    fireEvent.click(screen.getByText('Ответ s1a'));
    fireEvent.click(screen.getByText('Ответ s2a'));
    // A second tap takes the answer out again, so the count goes 1, 2, 1.
    fireEvent.click(screen.getByText('Ответ s1a'));
    expect(screen.getByText('Выбрано 1 из 2')).toBeTruthy();
    fireEvent.click(screen.getByText('Ответ s2a'));
    expect(screen.getByText('Выбрано 0 из 2')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Выбрать и закрыть вопрос' }));
    // The empty array shows that closing with nothing chosen is a valid request.
    await waitFor(() => expect(h.api.close).toHaveBeenCalledWith('q1', [], 'token'));
    // The sheet's loader, and the button's own: it holds while the close is in flight.
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Выбрать и закрыть вопрос' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    await act(async () => reply.resolve({ result: 'success' }));
    await done;
    expect(sheetOpen()).toBe(false);
    expect(h.session.forumQuestions[0]?.status.name).toBe('closed');
  });

  it('stays open on a success left by another question', async () => {
    const { h } = open([a('s1a', 's1')]);
    // This sheet has sent nothing and the status names `q9`, so neither condition for reacting to
    // it holds.
    act(() =>
      h.bloc.add(
        new ForumEventCustom(h.bloc.state.copyWith({ closeTopicStatus: new SuccessStatus('q9') })),
      ),
    );
    // Gives effects and pending promises a turn; without it a sheet that closed by mistake could
    // still pass the check below.
    await act(async () => {});
    expect(sheetOpen()).toBe(true);
  });

  it.each([
    [5, false],
    [6, true],
  ])('shows %s answers with dates: %s', (count, dated) => {
    // Each answer needs its own sender, since repeats from one specialist would be dropped and the
    // count would fall short.
    const answers = Array.from({ length: count }, (_, i) => a(`a${i}`, `s${i}`));
    open(answers);
    expect(screen.getByText(`Выбрано 0 из ${count}`)).toBeTruthy();
    const rows = document.querySelectorAll('[data-close-answer]');
    expect(rows).toHaveLength(count);
    expect(rows[0]?.textContent?.includes('2024')).toBe(dated);
  });
});
