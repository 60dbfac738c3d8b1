/*
 * Tests the question page against a harness that supplies a bloc, a session and a mocked API, and
 * the file picking helper on its own. Most page cases push a question into the session before
 * rendering, so the page finds it there; the first cases leave it out to drive the request path.
 * Signing in as u1 makes the viewer the author of the sample question, and it has to happen before
 * the render that depends on it. The checks then read the DOM or count calls on the API mocks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ForumEventCustom } from '../../blocs/forum/forum_event';
import { RequestError } from '../../models/request_error';
import { FailureStatus } from '../../models/state_status';
import { ForumQuestionPage } from './forum_question_page.tsx';
import { selectTopicFiles } from './forum_topic_files.ts';
import { answerJson, category, forumHarness, question } from './test_support.tsx';

const PEDIATRICS = 'cat-pediatrics-0000000001';

function page(h: ReturnType<typeof forumHarness>, id = 'q1') {
  return h.show(<ForumQuestionPage />, { id });
}

describe('ForumQuestionPage', () => {
  it('asks for a question it does not hold, once, behind a loader under the header', async () => {
    const h = forumHarness({
      getTopic: async () => question({ id: 'q-link', title: 'С ссылки' }).toJson(),
    });
    h.signIn();
    // Strict rendering repeats the mount effects, so the single call expected below also covers an
    // effect that runs twice.
    h.show(<ForumQuestionPage />, { id: 'q-link' }, { strict: true });
    expect(screen.getByRole('heading', { name: 'Вопрос' })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('С ссылки')).toBeTruthy();
    expect(h.api.getTopic).toHaveBeenCalledTimes(1);
    expect(h.api.getTopic.mock.calls[0][0]).toBe('q-link');
  });

  // The error code decides the outcome: 5 gives the not-found view without a retry, while 1 gives
  // the failure view with one. The last value of a row says whether the retry button is expected.
  it.each([
    [
      'a missing question shows the not-found view',
      { error: 'Вопрос не найден', code: 5, microservice: 'forum' },
      'Вопрос не найден',
      false,
    ],
    [
      'another failure shows a retry',
      { error: 'Ошибка сервера', code: 1, microservice: 'forum' },
      'Ошибка сервера',
      true,
    ],
  ])('%s', async (_, reply, text, retry) => {
    const h = forumHarness({ getTopic: async () => reply });
    page(h, 'q-gone');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Повторить' }) !== null).toBe(retry);
    if (retry) {
      // Two calls in all: one made by the mount, one by this tap, which drops the kept error and
      // asks again.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Повторить' })));
      expect(h.api.getTopic).toHaveBeenCalledTimes(2);
    }
  });

  it('gives the author files, upload, hint and warning, and others the ask button only', () => {
    const h = forumHarness();
    h.session.forumCategories.push(category(PEDIATRICS, 'Педиатрия', 'педиатрии'));
    // Both viewers are already among the views, so neither render has a view to send.
    h.session.forumQuestions.push(question({ cost: 0, views: ['u1', 'u2'] }));

    h.signIn('u1');
    const author = page(h);
    expect(screen.getByRole('button', { name: 'Загрузить документы' })).toBeTruthy();
    expect(screen.getByText('Прикреплённые файлы (1)')).toBeTruthy();
    expect(document.querySelector('[data-attachment="image"]')).toBeTruthy();
    expect(screen.getByText(/Прикрепите фото или файлы/)).toBeTruthy();
    expect(screen.getByText('Внимание')).toBeTruthy();
    expect(screen.getByText('Бесплатный вопрос')).toBeTruthy();
    // The author's page has to go before the second render, or the checks for absent parts would
    // find its files and warning.
    author.unmount();

    h.signIn('u2');
    page(h);
    expect(screen.getByRole('button', { name: 'Задать вопрос по педиатрии' })).toBeTruthy();
    expect(screen.queryByText(/Прикреплённые файлы/)).toBeNull();
    expect(document.querySelector('[data-attachment]')).toBeNull();
    expect(screen.queryByText(/Прикрепите фото или файлы/)).toBeNull();
    expect(screen.queryByText('Внимание')).toBeNull();
  });

  // Neither row pushes a category, so the label for the closed question falls back to the default
  // wording of the ask button.
  it.each([
    ['pending_payment', 'Оплатить'],
    ['closed', 'Задать вопрос по Воспитанию'],
  ])('offers the author of a %s question "%s"', (status, label) => {
    const h = forumHarness();
    h.signIn('u1');
    h.session.forumQuestions.push(question({ status, views: ['u1'] }));
    page(h);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('shows every reply under its top-level answer and drops one whose chain is broken', () => {
    const h = forumHarness();
    const a = (id: string, answered: string | null, type = 'specialist') =>
      answerJson({ id, answered, type_sender: type, message: `Ответ ${id}` });
    // B answers A and C answers B, so both end up under A on one level of replies. D names a
    // parent that is not in the list, so it has no place in the tree.
    h.session.forumQuestions.push(
      question({
        answers: [a('A', null), a('B', 'A', 'user'), a('C', 'B'), a('D', 'gone')],
      }),
    );
    const { container } = page(h);
    const top = [...container.querySelectorAll('[data-answer-card]:not([data-reply])')];
    expect(top.map((c) => c.getAttribute('data-answer-card'))).toEqual(['A']);
    expect(screen.queryByText('Ответ D')).toBeNull();
    // Parents' replies are not counted; D counts although it is not shown.
    expect(screen.getByText('3 ответа')).toBeTruthy();
    // The card's count takes in B, sent by a user, as well as C, whereas the page's heading leaves
    // B out.
    expect(within(top[0] as HTMLElement).getByText('2 комментария')).toBeTruthy();

    fireEvent.click(screen.getByText('Ответ A'));
    const replies = [...container.querySelectorAll('[data-reply]')];
    expect(replies.map((c) => c.getAttribute('data-answer-card'))).toEqual(['B', 'C']);
  });

  it('counts one view per account, none signed out or while a view has failed', async () => {
    const h = forumHarness();
    // u1 is not among the views, so a view becomes due once u1 signs in; signed out there is no id
    // to count.
    h.session.forumQuestions.push(question({ views: ['u2'] }));
    const out = page(h);
    expect(h.api.view).not.toHaveBeenCalled();
    out.unmount();

    h.signIn('u1');
    const first = page(h);
    // An empty async act lets pending effects and promises finish before the calls are counted.
    await act(async () => {});
    expect(h.api.view).toHaveBeenCalledTimes(1);
    first.unmount();
    page(h);
    await act(async () => {});
    expect(h.api.view).toHaveBeenCalledTimes(1);

    h.session.forumQuestions.push(question({ id: 'q2', views: [] }));
    // q2 has no views, so u1 owes it one; the failed status put into the state is what holds the
    // request back. The count stays at the one call made for q1.
    const failed = new FailureStatus(new RequestError({ error: 'нет' }));
    await act(async () =>
      h.bloc.add(new ForumEventCustom(h.bloc.state.copyWith({ viewStatus: failed }))),
    );
    page(h, 'q2');
    expect(h.api.view).toHaveBeenCalledTimes(1);
  });

  it('uploads each picked file to the question in order', async () => {
    const h = forumHarness();
    // `add` is stubbed, so no upload runs; the text form of the events shows name, path, question
    // and order.
    const add = vi.spyOn(h.bloc, 'add').mockImplementation(() => {});
    await selectTopicFiles(h.bloc, 'q1', async () => [
      { name: 'a.pdf', path: '/tmp/a.pdf' },
      { name: 'b.jpg', path: '/tmp/b.jpg' },
    ]);
    // A picker that yields no list must add nothing, so two events remain the total.
    await selectTopicFiles(h.bloc, 'q1', async () => undefined);
    expect(add.mock.calls.map(([e]) => String(e))).toEqual([
      'ForumEvent.uploadTopicFile(name: a.pdf, path: /tmp/a.pdf, idTopic: q1)',
      'ForumEvent.uploadTopicFile(name: b.jpg, path: /tmp/b.jpg, idTopic: q1)',
    ]);
  });
});
