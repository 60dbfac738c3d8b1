/*
 * Covers which actions a question or an answer offers to whom, and what happens after one is
 * picked. The first group compares label lists without rendering anything. The others open the
 * real sheets on a test host, tap by visible label and follow the flow through the next sheet or
 * dialog to the clipboard, navigator, reporter or request it should reach. Deferred or queued
 * replies make the order of server answer and thanks message visible.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ForumAnswer } from '../../models/forum/forum_answer';
import type { AnswerMap } from '../../services/requests';
import { deferred } from '../../test/deferred';
import {
  answerActionsFor,
  answerCopyText,
  ForumAnswerActionsPopup,
  ForumQuestionActionsPopup,
  questionActionsFor,
} from './forum_actions_popups.tsx';
import { answerJson, forumPopupHost, question } from './test_support.tsx';

const labels = (list: readonly { label: string }[]) => list.map((a) => a.label);
const answer = (over: Record<string, unknown> = {}) => ForumAnswer.fromJson(answerJson(over));
/**
 * `getByRole` throws on no match and on several, so a tap also proves that exactly one such button
 * is on screen.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('who may do what', () => {
  // The lists are compared in order, so these rows fix the order of the buttons as well as their
  // presence.
  it.each([
    [
      'the author, open',
      'u1',
      'open',
      [
        'Скопировать ссылку',
        'Загрузить документы',
        'Редактировать',
        'Закрыть вопрос',
        'Удалить вопрос',
      ],
    ],
    [
      'the author, waiting for payment',
      'u1',
      'pending_payment',
      ['Скопировать ссылку', 'Редактировать', 'Удалить вопрос'],
    ],
    [
      'the author, closed',
      'u1',
      'closed',
      ['Скопировать ссылку', 'Загрузить документы', 'Удалить вопрос'],
    ],
    ['another user', 'u2', 'open', ['Скопировать ссылку', 'Пожаловаться']],
    ['a signed-out user', undefined, 'open', ['Скопировать ссылку', 'Пожаловаться']],
  ])('on a question: %s', (_, user, status, expected) => {
    const h = forumPopupHost();
    // Without a user the sign-in is skipped, which leaves the session with no account for the
    // signed-out row.
    if (user) h.signIn(user);
    expect(labels(questionActionsFor(question({ status, id_user: 'u1' }), h.session))).toEqual(
      expected,
    );
  });

  // In the last row the id equals the signed-in user's but the type differs, so the answer counts
  // as someone else's.
  it.each([
    [
      "a specialist's answer",
      answer({ id_sender: 's1', type_sender: 'specialist' }),
      ['Копировать', 'Поделиться', 'Пожаловаться'],
    ],
    [
      'the own reply',
      answer({ id_sender: 'u1', type_sender: 'user' }),
      ['Редактировать', 'Поделиться', 'Удалить'],
    ],
    [
      'a specialist sharing the id',
      answer({ id_sender: 'u1', type_sender: 'specialist' }),
      ['Копировать', 'Поделиться', 'Пожаловаться'],
    ],
  ])('on an answer: %s', (_, item, expected) => {
    const h = forumPopupHost();
    h.signIn('u1');
    expect(labels(answerActionsFor(item, h.session))).toEqual(expected);
  });
});

describe('ForumQuestionActionsPopup', () => {
  it('copies the question link once the sheet is gone', async () => {
    const h = forumPopupHost();
    const done = ForumQuestionActionsPopup.show(h.deps, question({ id: 'q7' }));
    await screen.findByText('Скопировать ссылку');
    tap('Скопировать ссылку');
    // The popup's promise resolves once the sheet has gone and the picked action has been started.
    await act(() => done);
    expect(h.clipboard.writeText).toHaveBeenCalledWith('https://ardeva.example/forum?id=q7');
    expect(h.reporter.reportEventWithMap).toHaveBeenCalledWith('pressed_button', {
      button: 'Кнопка "Копировать" в попапе действий вопроса на форуме',
    });
    expect(document.querySelector('[data-forum-actions]')).toBeNull();
  });

  it('opens the form for editing in place of the question page', async () => {
    const h = forumPopupHost();
    h.signIn('u1');
    act(() => {
      // The promise of a pushed page belongs to that page's whole life, so it is not awaited, and
      // a rejection is swallowed here.
      void h.navigator.pushNamed('/home/forum', { id: 'q1' }).catch(() => {});
    });
    const done = ForumQuestionActionsPopup.show(h.deps, question({ id_user: 'u1' }));
    fireEvent.click(await screen.findByText('Редактировать'));
    await act(() => done);
    // The question page is no longer in the stack: the form took its place instead of being pushed
    // on top.
    expect(h.navigator.routes.map((r) => [r.name, r.arguments])).toEqual([
      ['/home', undefined],
      ['/home/forumCreate', { id: 'q1' }],
    ]);
  });

  it('offers to delete a question without answers instead of closing it', async () => {
    const h = forumPopupHost({ deleteTopic: async () => ({ result: 'success' }) });
    h.signIn('u1');
    const q = question({ id_user: 'u1', answers: [] });
    h.session.forumQuestions.push(q);
    void ForumQuestionActionsPopup.show(h.deps, q);
    tap((await screen.findByText('Закрыть вопрос')).textContent ?? '');
    expect(await screen.findByText('Вопрос без ответов')).toBeTruthy();
    // The action sheet has a button with this same label, so the tap finds a single match only
    // because that sheet has already gone.
    tap('Удалить вопрос');
    expect(await screen.findByText('Удалить вопрос?')).toBeTruthy();
    tap('Удалить');
    // The request goes out only after the second dialog is confirmed; the button in the first card
    // merely leads to it.
    await waitFor(() => expect(h.api.deleteTopic).toHaveBeenCalledWith('q1', 'token'));
  });

  it('closes a question with answers in the closing sheet', async () => {
    const h = forumPopupHost();
    h.signIn('u1');
    const q = question({ id_user: 'u1', answers: [answerJson()] });
    // The closing sheet looks the question up in the session by id and does not use the object
    // handed to the popup.
    h.session.forumQuestions.push(q);
    void ForumQuestionActionsPopup.show(h.deps, q);
    tap((await screen.findByText('Закрыть вопрос')).textContent ?? '');
    expect(await screen.findByText('Выбрано 0 из 1')).toBeTruthy();
  });

  it('sends a complaint, keeps the sheet on a refusal and thanks once it is taken', async () => {
    const replies = [
      { error: 'Слишком много жалоб', code: 5, microservice: 'help' },
      { result: 'success' },
    ];
    // Each call takes the next reply: the first complaint is refused, the second accepted.
    const h = forumPopupHost({ addComplain: async () => replies.shift() as AnswerMap });
    void ForumQuestionActionsPopup.show(h.deps, question());
    tap((await screen.findByText('Пожаловаться')).textContent ?? '');
    fireEvent.click(await screen.findByText('Другое'));
    // This reason needs a description, so sending stays disabled until the text below is typed.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Отправить' }).disabled).toBe(
      true,
    );
    fireEvent.change(screen.getByRole('textbox', { name: 'Опишите причину' }), {
      target: { value: 'спам в ссылках' },
    });
    tap('Отправить');
    expect(await screen.findByText('Слишком много жалоб')).toBeTruthy();
    expect(screen.queryByText('Жалоба отправлена')).toBeNull();
    // Sends again from the same sheet without choosing the reason or typing the text anew, which
    // shows that a refusal keeps both.
    tap('Отправить');
    expect(await screen.findByText('Жалоба отправлена')).toBeTruthy();
    expect(screen.queryByText('Причина жалобы:')).toBeNull();
    // A complaint about the question itself has no answer id, hence undefined; the reason and the
    // typed text are joined into one string.
    expect(h.api.addComplain).toHaveBeenLastCalledWith(
      'q1',
      undefined,
      'Другое: спам в ссылках',
      'token',
    );
  });
});

describe('ForumAnswerActionsPopup', () => {
  it('copies the answer as "[time] name: text"', () => {
    const a = answer({
      date_time: '2024-03-01T09:30:00Z',
      user_data: { name: 'Анна' },
      message: 'Спасибо',
    });
    // The sender's name comes from `user_data`, and the time is written back in the same UTC form
    // it arrived in.
    expect(answerCopyText(a)).toBe('[2024-03-01T09:30:00Z] Анна: Спасибо');
  });

  it("shares the question's link", async () => {
    const h = forumPopupHost();
    const done = ForumAnswerActionsPopup.show(h.deps, answer({ id: 'a5', id_topic: 'q3' }));
    tap((await screen.findByText('Поделиться')).textContent ?? '');
    await act(() => done);
    // The link is built from `id_topic`, here `q3`, and not from the answer's own id `a5`.
    expect(h.helpers.share).toHaveBeenCalledWith('https://ardeva.example/forum?id=q3');
    expect(h.reporter.reportRecommendationsABTestingEvent).toHaveBeenCalledWith(
      'forum_share',
      'q3',
    );
  });

  it('thanks for a complaint only after the server took it', async () => {
    const reply = deferred<AnswerMap>();
    const h = forumPopupHost({ addComplain: () => reply.promise });
    h.signIn('u2');
    void ForumAnswerActionsPopup.show(h.deps, answer({ id: 'a5', id_topic: 'q3' }));
    tap((await screen.findByText('Пожаловаться')).textContent ?? '');
    // A ready-made reason needs no description, so the send button works straight away.
    fireEvent.click(await screen.findByText('Реклама или спам'));
    tap('Отправить');
    await waitFor(() =>
      expect(h.api.addComplain).toHaveBeenCalledWith('q3', 'a5', 'Реклама или спам', 'token'),
    );
    // Lets pending work settle while the server is still silent; thanks tied to sending instead of
    // to the reply would show up by now.
    await act(async () => {});
    expect(screen.queryByText('Жалоба отправлена')).toBeNull();
    await act(async () => reply.resolve({ result: 'success' }));
    expect(await screen.findByText('Жалоба отправлена')).toBeTruthy();
  });
});
