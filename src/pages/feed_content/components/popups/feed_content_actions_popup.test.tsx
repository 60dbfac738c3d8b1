/*
 * Walks one complaint through the real bloc and the real sheets, with a fake API whose answers the
 * test releases by hand. The order matters: a refusal, then another item's success, then the
 * sheet's own success, each answered before the next step. The button, the error line and the
 * number of API calls show how the sheet reacts at each point.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FeedContentBloc } from '../../../../blocs/content/feed_content_bloc';
import { FeedContentEventComplain } from '../../../../blocs/content/feed_content_event';
import { FeedContent } from '../../../../models/feed_content/feed_content';
import { contentJson } from '../../../../models/feed_content/test_support';
import { InitialStatus } from '../../../../models/state_status';
import type { FeedContentApiProvider } from '../../../../services/feed_content_api_provider';
import type { AnswerMap } from '../../../../services/requests';
import { Session } from '../../../../services/session';
import { opened, renderPopupHost } from '../../../components/popups/test_support';
import { FeedContentActionsPopup } from './feed_content_actions_popup';

function setup() {
  // Each addComplain call stays pending and leaves its resolver here in call order, so the test
  // decides when a complaint is answered and with what.
  const answers: ((a: AnswerMap) => void)[] = [];
  const api = {
    addComplain: vi.fn(() => new Promise<AnswerMap>((r) => answers.push(r))),
  };
  const session = new Session();
  const bloc = new FeedContentBloc(
    { reportError: async () => {} },
    api as unknown as FeedContentApiProvider,
    session,
    { getToken: async () => '' },
  );
  // The host and show() below get the same session and bloc, so events added by the test reach the
  // state the sheet follows.
  const host = renderPopupHost(
    [],
    [
      [Session, session],
      [FeedContentBloc, bloc],
    ],
  );
  const reporter = { reportEventWithMap: vi.fn(async () => {}) };
  const item = FeedContent.fromJson(contentJson({ id: 'v1' }));
  const done = opened(() => FeedContentActionsPopup.show(item, { session, bloc, reporter }));
  return { api, answers, bloc, done, reporter, host };
}

const answer = async (t: ReturnType<typeof setup>, value: AnswerMap) => {
  // The call may come a moment after the tap; shifting from an empty queue would answer nothing.
  await waitFor(() => expect(t.answers.length).toBeGreaterThan(0));
  await act(async () => t.answers.shift()?.(value));
};

describe('FeedContentActionsPopup', () => {
  it('sends the complaint once, shows a refusal in the sheet and thanks after a success', async () => {
    const t = setup();
    fireEvent.click(await screen.findByRole('button', { name: 'Пожаловаться' }));
    const send = await screen.findByRole('button', { name: 'Отправить' });
    expect(send).toBeDisabled();
    fireEvent.click(screen.getByRole('radio', { name: 'Другое' }));
    // This reason alone is not enough: it also needs a description.
    expect(screen.getByRole('button', { name: 'Отправить' })).toBeDisabled();
    fireEvent.change(screen.getByPlaceholderText('Опишите причину'), {
      target: { value: 'Скучно' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    // The second tap in a row. If the loader has already replaced the button, the click lands on
    // the body; in both cases the API must have been called once.
    fireEvent.click(screen.queryByRole('button', { name: 'Отправить' }) ?? document.body);
    expect(t.reporter.reportEventWithMap).toHaveBeenCalledWith('pressed_button', {
      button: 'Кнопка "Пожаловаться" в попапе действий контента',
    });

    await answer(t, { error: 'Слишком много жалоб', code: 3, microservice: 'help' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Слишком много жалоб');
    // The refusal stays in the sheet; the main tab's lists are untouched.
    expect(t.bloc.state.contentStatus).toEqual(new InitialStatus());
    expect(t.api.addComplain).toHaveBeenCalledTimes(1);
    expect(t.api.addComplain).toHaveBeenLastCalledWith('v1', 'Другое: Скучно', '');

    // Another item's complaint succeeding does not close this sheet.
    act(() => t.bloc.add(new FeedContentEventComplain('Реклама или спам', 'v2')));
    await answer(t, {});
    // That success carries the id 'v2', while this sheet waits for 'v1'.
    expect(screen.getByRole('button', { name: 'Отправить' })).toBeInTheDocument();

    // The text is still there and the refusal has ended the first send, so the same complaint can
    // go again.
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    await answer(t, {});
    expect(await screen.findByText('Жалоба отправлена')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Отправить' })).toBeNull();
  });
});
