/*
 * Mounts the question page on the forum harness and drives its answer cards by taps and typing,
 * checking both the calls that reach the mocked api and what is left on screen. Each test seeds
 * one question into the session through `open`, then acts as its author, as another user or signed
 * out. Tests that need a slow or failing send swap the `sendAnswer` mock after the page is mounted
 * but before the first tap on send.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AuthenticatedStatus, UnauthenticatedStatus } from '../../models/state_status';
import { ForumQuestionPage } from './forum_question_page.tsx';
import { answerJson, forumHarness, question } from './test_support.tsx';

/**
 * The id goes into the text so that a lookup such as "Ответ A" finds exactly one card. `over` is
 * spread last and can replace the sender type or the message.
 */
const specialistAnswer = (id: string, over: Record<string, unknown> = {}) =>
  answerJson({ id, type_sender: 'specialist', message: `Ответ ${id}`, ...over });

/**
 * The question has to be in the session before `show`, because the cards look it up there. Leaving
 * `user` out skips the sign-in.
 */
function open(over: Record<string, unknown>, user?: string) {
  const h = forumHarness({
    sendAnswer: async () => ({ result: 'a-new' }),
  });
  if (user) h.signIn(user);
  h.session.forumQuestions.push(question({ views: ['u1', 'u2'], ...over }));
  const view = h.show(<ForumQuestionPage />, { id: 'q1' });
  return { h, view };
}

describe('ForumAnswerCard', () => {
  it('sends the author reply exactly as typed and empties only its own field once it went', async () => {
    const user = userEvent.setup();
    const { h } = open({ answers: [specialistAnswer('A'), specialistAnswer('B')] }, 'u1');
    fireEvent.click(screen.getByText('Ответ A'));
    fireEvent.click(screen.getByText('Ответ B'));
    // Both fields exist at once because each card keeps its own expanded state. They come in
    // document order, so the first belongs to A.
    const [first, second] = screen.getAllByRole('textbox', { name: 'Коментировать...' });
    const [sendA] = screen.getAllByRole('button', { name: 'Отправить' });

    // The field is still empty here, and the card's send handler returns before it adds an event.
    fireEvent.click(sendA);
    expect(h.api.sendAnswer).not.toHaveBeenCalled();

    await user.type(second, 'Спасибо');
    // Two spaces count as text: the card compares with the empty string and doesn't trim, so they
    // must reach the api unchanged.
    await user.type(first, '  ');
    await act(async () => fireEvent.click(sendA));
    // Clearing happens in an effect that runs after the success status arrives, hence the wait.
    await waitFor(() => expect((first as HTMLInputElement).value).toBe(''));
    expect(h.api.sendAnswer).toHaveBeenCalledWith('q1', '  ', 'A', [], 'token');
    // The other open reply keeps what was typed in it.
    expect((second as HTMLInputElement).value).toBe('Спасибо');
    // The reply is shown under A once the server has taken it.
    expect(document.querySelector('[data-answer-card="a-new"][data-reply]')).toBeTruthy();
  }, 15_000);

  it('sends a reply once however often it is tapped while the first send is in flight', async () => {
    const user = userEvent.setup();
    // Filled in when the mock is called. Until the test calls it, the send stays pending, which
    // keeps the later taps inside the in-flight window.
    let answerBack: (value: Record<string, unknown>) => void = () => {};
    const { h } = open({ answers: [specialistAnswer('A')] }, 'u1');
    h.api.sendAnswer.mockImplementation(
      () =>
        new Promise((resolve) => {
          answerBack = resolve;
        }),
    );
    fireEvent.click(screen.getByText('Ответ A'));
    await user.type(screen.getByRole('textbox', { name: 'Коментировать...' }), 'Спасибо');
    const send = screen.getByRole('button', { name: 'Отправить' });
    fireEvent.click(send);
    fireEvent.click(send);
    await act(async () => fireEvent.click(send));
    expect(h.api.sendAnswer).toHaveBeenCalledTimes(1);
    await act(async () => answerBack({ result: 'a-new' }));
    expect(document.querySelector('[data-answer-card="a-new"]')).toBeTruthy();
  });

  it('shows a failed reply with a retry and keeps the text', async () => {
    const user = userEvent.setup();
    const { h } = open({ answers: [specialistAnswer('A')] }, 'u1');
    // Only the first call fails. The retry falls back to the implementation passed in `open`,
    // which succeeds.
    h.api.sendAnswer.mockImplementationOnce(async () => ({
      error: 'Не удалось сохранить ответ',
      code: 3,
      microservice: 'forum',
    }));
    fireEvent.click(screen.getByText('Ответ A'));
    const field = screen.getByRole('textbox', { name: 'Коментировать...' }) as HTMLInputElement;
    await user.type(field, 'Спасибо');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Отправить' })));
    expect(await screen.findByText('Не удалось сохранить ответ')).toBeTruthy();
    expect(field.value).toBe('Спасибо');
    // Retry runs the same handler as the send button: it reads the field again, so the text must
    // have survived the failure, and it drops the old error before sending.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Повторить' })));
    expect(h.api.sendAnswer).toHaveBeenCalledTimes(2);
    expect(field.value).toBe('');
    expect(screen.queryByText('Не удалось сохранить ответ')).toBeNull();
  });

  it('asks a signed-out user to sign in instead of a like the server would refuse', async () => {
    const { h } = open({ answers: [specialistAnswer('A')] });
    // The like handler decides by the account status, not by the session user, so the status is
    // set explicitly here and again below.
    h.account.set(new UnauthenticatedStatus());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Нравится' })));
    expect(h.api.likeAnswer).not.toHaveBeenCalled();
    expect(h.navigator.currentRoute?.kind).toBe('popup');
    const popup = h.navigator.currentRoute;
    // Closes the prompt by hand, so that the next like starts from the question page without a
    // sign-in having completed.
    if (popup) act(() => void h.navigator.removeRoute(popup));

    h.account.set(new AuthenticatedStatus());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Нравится' })));
    expect(h.api.likeAnswer).toHaveBeenCalledOnce();
  });

  it('only closes the keyboard on a tap while the reply field has the focus', async () => {
    const user = userEvent.setup();
    open({ answers: [specialistAnswer('A')] }, 'u1');
    // `user.click` matters in this test: it sends the pointer press and moves the focus as a real
    // tap does, while `fireEvent.click` sends the click alone.
    await user.click(screen.getByText('Ответ A'));
    await user.click(screen.getByRole('textbox', { name: 'Коментировать...' }));
    // The press itself takes the focus from the field. The card noted the focus at pointer down,
    // so this tap only drops it, and the field can still be found on the next line.
    await user.click(screen.getByText('Ответ A'));
    expect(screen.getByRole('textbox', { name: 'Коментировать...' })).not.toHaveFocus();
    // With no focus left to drop, the same tap now collapses the replies.
    await user.click(screen.getByText('Ответ A'));
    expect(screen.queryByRole('textbox', { name: 'Коментировать...' })).toBeNull();
  });

  it('gives the reply panel to the author only', () => {
    // `undefined` stands for nobody signed in, and u2 for a signed-in user who didn't ask the
    // question.
    for (const who of [undefined, 'u2']) {
      const { view } = open({ answers: [specialistAnswer('A')] }, who);
      fireEvent.click(screen.getByText('Ответ A'));
      expect(screen.queryByRole('button', { name: 'Отправить' })).toBeNull();
      // Both rounds run in one test, so the page must go before the next one mounts, or "Ответ A"
      // would match twice.
      view.unmount();
    }
  });

  it.each([
    ['a top-level specialist answer of an open own question', {}, 'u1', true],
    ['a brand answer', { type_sender: 'brand' }, 'u1', false],
    ['a reply', { answered: 'X' }, 'u1', false],
    ['somebody else’s question', {}, 'u2', false],
  ])('offers "Принять ответ" on %s: %s', (_, over, who, shown) => {
    // X stays a plain top-level specialist answer in each row, and only A varies.
    const answers = [specialistAnswer('X'), specialistAnswer('A', over)];
    open({ answers }, who);
    // Expected counts by row: 1 + 1 = 2 for the plain answer, 1 + 0 = 1 for the brand answer and
    // for the reply, and 0 for u2, who can't accept X either.
    const count = screen.queryAllByRole('button', { name: 'Принять ответ' }).length;
    // X itself always qualifies for its author.
    expect(count).toBe((who === 'u1' ? 1 : 0) + (shown ? 1 : 0));
  });

  it('marks a best answer only on a closed question', () => {
    const best = [specialistAnswer('A', { best_answer: true })];
    // The best-answer flag is the same in both halves. Only the question status differs, which
    // shows that the flag alone doesn't bring up the mark.
    const { view } = open({ answers: best, status: 'open' }, 'u1');
    expect(screen.queryByText('Принятый ответ')).toBeNull();
    view.unmount();
    open({ answers: best, status: 'closed' }, 'u1');
    expect(screen.getByText('Принятый ответ')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Принять ответ' })).toBeNull();
  });
});
