/*
 * Runs the specialists screens against a faked API: the listing with its search, one specialist's
 * page and the rating popup. setup swaps three API calls for mocks and hands back the harness, so
 * a test can script the answers, act through the DOM and then check both the screen and the
 * recorded calls. The listing tests run on a fake clock, because the search waits for a pause in
 * typing. The later groups put specialists into the session or answer the fetch, then open the
 * page or popup on top of that.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { SpecialistsBloc } from '../../blocs/specialists/specialists_bloc';
import { SpecialistsEventSetRating } from '../../blocs/specialists/specialists_event';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { BrandsCubit } from '../../cubits/brands/brands_cubit';
import { ParentsCubit } from '../../cubits/parents/parents_cubit';
import { RouteContext } from '../../framework/navigation';
import { SpecialistRating } from '../../models/specialists/specialist_rating';
import { AuthenticatedStatus } from '../../models/state_status';
import { Parent } from '../../models/users/parent';
import { Specialist } from '../../models/users/specialist';
import type { AnswerMap } from '../../services/requests';
import { Session } from '../../services/session';
import { specialistJson } from '../../test/users';
import { renderPopupHost } from '../components/popups/test_support';
import { avatarHarness, parentJson } from '../components/widgets/avatar_test_support';
import { SpecialistRequests } from '../components/widgets/specialist_requests.ts';
import { RatePopup } from './popups/rate_popup';
import { commentCut } from './rating_card';
import { SpecialistPage } from './specialist_page';
import { askSpecialistsAhead, SpecialistsPage, searchDebounceMs } from './specialists_page';

/**
 * With never[] as its parameters, a function of whatever signature fits this type, so a test can
 * pass a setRating that takes no arguments or several.
 */
type Answer = (...args: never[]) => Promise<AnswerMap>;

/**
 * The default listing answers every page number with the same s1, and the default search finds
 * nothing. Tests that page through results therefore queue their own answers with
 * mockImplementationOnce, after which these defaults apply again.
 */
function setup(answers: { setRating?: Answer } = {}) {
  const t = avatarHarness();
  // The cast drops the API's own types so that plain mocks can be written over its methods. The
  // object itself stays the same, so whatever already holds it calls the mocks.
  const api = t.specialistsApi as unknown as Record<string, unknown>;
  const getSpecialists = vi.fn(
    async (..._args: unknown[]): Promise<AnswerMap> => ({
      specialists: [specialistJson('s1', { name: 'Ольга Белова' })],
    }),
  );
  const search = vi.fn(async (..._args: unknown[]): Promise<AnswerMap> => ({ specialists: [] }));
  const setRating = vi.fn(answers.setRating ?? (async () => ({ result: 'r9' })));
  Object.assign(api, { getSpecialists, search, setRating });
  // The account goes into the session before the status changes, so a listener woken by the
  // authenticated status already finds the user there.
  const signIn = () => {
    t.session.account = { user: Parent.fromJson(parentJson('me')) };
    t.account.set(new AuthenticatedStatus());
  };
  // The page takes its specialist id from the route arguments, so the provider stands in for a
  // navigation to it.
  const openPage = (id: string) =>
    t.show(
      <RouteContext.Provider
        value={{ id: 1, name: '/home/specialist', arguments: { id }, kind: 'page' }}
      >
        <SpecialistPage />
      </RouteContext.Provider>,
    );
  return { ...t, getSpecialists, search, setRating, signIn, openPage };
}

// Together the cases fix the rule: the cut is the index of the first blank at position 200 or
// later, and undefined means the text stays whole. In the second case the blank sits at 150, too
// early to count, and none follows, so 301 characters remain uncut.
describe('commentCut', () => {
  it.each([
    ['exactly 200 characters', 'а'.repeat(200), undefined],
    ['no blank from position 200 on', `${'а'.repeat(150)} ${'б'.repeat(150)}`, undefined],
    ['a blank at 230', `${'а'.repeat(230)} конец`, 230],
    ['a blank right at 200', `${'а'.repeat(200)} ${'б'.repeat(10)}`, 200],
  ])('%s', (_name, text, cut) => {
    expect(commentCut(text)).toBe(cut);
  });
});

describe('SpecialistsPage', () => {
  // shouldAdvanceTime lets the fake clock also run along with real time. Without it findBy and
  // waitFor would stall, as their polling uses the same timers.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  // Sets the offset and fires the event by hand, which runs the page's scroll handler at once. A
  // missing list throws here instead of surfacing later as a request that was never made.
  const scrollToEnd = () => {
    const list = document.querySelector('[data-specialists-list]');
    if (!list) throw new Error('no list');
    list.scrollTop = 10;
    fireEvent.scroll(list);
  };
  // Card ids in document order, so a comparison also checks the sorting and that no card is there
  // twice.
  const names = () =>
    [...document.querySelectorAll('[data-specialist-card]')].map((card) =>
      card.getAttribute('data-specialist-card'),
    );

  // Two search answers are queued, so the third request falls through to setup's empty list. That
  // empty page is what ends the paging: the fourth scroll must leave the count at three.
  it('while a text is entered lists only the search’s answers, page by page; clearing brings the listing back', async () => {
    const t = setup();
    t.getSpecialists.mockImplementation(async () => ({
      specialists: [
        specialistJson('s1', { name: 'Ольга Белова' }),
        specialistJson('s2', { name: 'Марина Кузнецова' }),
      ],
    }));
    t.search
      .mockImplementationOnce(async () => ({
        specialists: [specialistJson('s8', { name: 'Светлана Попова' })],
      }))
      .mockImplementationOnce(async () => ({
        specialists: [specialistJson('s13', { name: 'Вера Попова' })],
      }));
    t.show(<SpecialistsPage />);
    expect(await screen.findByText('Марина Кузнецова')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Попова' } });
    await act(() => vi.advanceTimersByTimeAsync(searchDebounceMs));
    expect(await screen.findByText('Светлана Попова')).toBeInTheDocument();
    expect(screen.queryByText('Ольга Белова')).toBeNull();
    expect(screen.getByText('Эксперты')).toBeInTheDocument();
    // Paged to its end: the next page, then an empty one, then nothing more.
    scrollToEnd();
    expect(await screen.findByText('Вера Попова')).toBeInTheDocument();
    scrollToEnd();
    // The empty page draws no card to wait for, so the call count marks the moment the third
    // request has gone out.
    await waitFor(() => expect(t.search).toHaveBeenCalledTimes(3));
    scrollToEnd();
    // slice keeps the text and the page number and drops the third argument, which the typing test
    // below checks.
    expect(t.search.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['Попова', 0],
      ['Попова', 1],
      ['Попова', 2],
    ]);
    expect(screen.getByText('Светлана Попова')).toBeInTheDocument();

    const clear = document.querySelector('button[aria-label="Очистить"]');
    if (!clear) throw new Error('no clear button');
    fireEvent.click(clear);
    // The full debounce passes before the checks, so a search wrongly sent for the emptied text
    // would show up in the call count.
    await act(() => vi.advanceTimersByTimeAsync(searchDebounceMs));
    expect(screen.getByText('Ольга Белова')).toBeInTheDocument();
    expect(screen.queryByText('Светлана Попова')).toBeNull();
    expect(t.search).toHaveBeenCalledTimes(3);
    // The listing keeps its own order.
    expect(names()).toEqual(['s1', 's2']);
  });

  // The three queued answers are used in order: the failed first page, the retry that succeeds,
  // then the next page that is lost. The same kind of answer thus leads to a retry button when no
  // cards exist and to silence when they do.
  it('a later page lost to the network keeps the cards and shows no failure; a first page offers its retry', async () => {
    const t = setup();
    const lost = { error: 'Ошибка интернета', code: -500, microservice: 'application' };
    t.getSpecialists
      .mockImplementationOnce(async () => ({
        error: 'Сервер недоступен',
        code: 1,
        microservice: 'specialists',
      }))
      .mockImplementationOnce(async () => ({
        specialists: [specialistJson('s1', { name: 'Ольга Белова' })],
      }))
      .mockImplementationOnce(async () => lost);
    t.show(<SpecialistsPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Ольга Белова')).toBeInTheDocument();
    scrollToEnd();
    await waitFor(() => expect(t.getSpecialists).toHaveBeenCalledTimes(3));
    // The absence checks below would pass too early right after the request, so the lost answer
    // first gets 100 ms to reach the page.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Ольга Белова')).toBeInTheDocument();
    expect(document.querySelector('[data-failure]')).toBeNull();
    expect(t.navigator.pushNamed).not.toHaveBeenCalled();
    // Scrolling asks for nothing after the failure.
    scrollToEnd();
    expect(t.getSpecialists).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['the listing', undefined],
    ['a failed first page', { error: 'Сервер недоступен', code: 1, microservice: 'specialists' }],
  ])(
    'asked ahead, draws %s in its first frame and asks nothing again but its retry',
    async (_, failure) => {
      const t = setup();
      t.specialistsApi.getSpecializations.mockImplementation(async () => ({
        list: [{ id: 1, name: 'Логопед', description: '' }],
      }));
      // The failure is queued once, so the retry gets setup's normal listing.
      if (failure) t.getSpecialists.mockImplementationOnce(async () => failure);
      // The answers must be in the container before the page is rendered; the checks right after
      // show are synchronous and would fail if the page had to fetch first.
      await askSpecialistsAhead(t.container);
      t.show(<SpecialistsPage />);
      // No await: the first render has it.
      if (failure) fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
      else expect(screen.getByText('Ольга Белова')).toBeInTheDocument();
      expect(await screen.findByText('Ольга Белова')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(100));
      // One call comes from asking ahead, and the failed case adds one for the retry. A higher
      // count would mean the page had asked again on mounting.
      expect(t.getSpecialists).toHaveBeenCalledTimes(failure ? 2 : 1);
      expect(t.specialistsApi.getSpecializations).toHaveBeenCalledTimes(1);
    },
  );

  // The second letter comes 300 ms after the first and restarts the wait. With a 500 ms debounce,
  // 499 ms more makes 799 ms since the first letter and still no search; one further millisecond
  // sends a single request with the final text.
  it('lists the first page and sends one search 500 ms after typing stops', async () => {
    const t = setup();
    t.show(<SpecialistsPage />);
    expect(await screen.findByText('Ольга Белова')).toBeInTheDocument();
    expect(t.getSpecialists).toHaveBeenCalledWith(0, []);
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: 'О' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.change(field, { target: { value: 'Ол' } });
    await act(() => vi.advanceTimersByTimeAsync(searchDebounceMs - 1));
    expect(t.search).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(t.search).toHaveBeenCalledTimes(1);
    expect(t.search).toHaveBeenLastCalledWith('Ол', 0, []);
    // The field's own clear button (shown while it has the focus).
    const clear = document.querySelector('button[aria-label="Очистить"]');
    if (!clear) throw new Error('no clear button');
    fireEvent.click(clear);
    await act(() => vi.advanceTimersByTimeAsync(searchDebounceMs));
    // The empty text brings the listing back without asking.
    expect(t.search).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ольга Белова')).toBeInTheDocument();
  });
});

describe('SpecialistPage', () => {
  // Each sentence with its blank is 29 characters, so eight make 232. The seventh starts at 174
  // and its last blank is at 202, the first one from 200 on, so the review is cut at 202, right
  // after a full stop.
  const long = `${'Очень полезная консультация. '.repeat(8)}Спасибо большое за внимание и советы!`;

  it('shows "Не заполнено" for empty sections and cuts a long review with "Читать полностью"', async () => {
    const t = setup();
    // With the specialist already in the session the page can draw at once, which is why the
    // checks after openPage do not wait.
    t.session.users.push(
      Specialist.fromJson(
        specialistJson('s1', {
          education: '',
          experience: '5 лет',
          rating: [
            {
              id: 'r1',
              id_user: 'u2',
              rating: 5,
              comment: long,
              date_time: '2026-03-01T10:00:00Z',
            },
          ],
        }),
      ),
    );
    t.openPage('s1');
    expect(screen.getAllByText('Не заполнено')).toHaveLength(3);
    expect(screen.getByText('5 лет')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Отзывы' }));
    // commentCut may return undefined, so the fallback satisfies slice's types; this text does
    // have a cut.
    const cut = commentCut(long) ?? 0;
    expect(screen.getByText(`${long.slice(0, cut)}...`, { exact: false })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Читать полностью' }));
    expect(screen.getByText(long)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Скрыть' })).toBeInTheDocument();
  });
  it('opened by a link, fetches the specialist and the names of the specialisations', async () => {
    const t = setup();
    // The specialist carries just the id 2. The name Логопед arrives in a separate answer, so
    // seeing it proves that the two were joined by id.
    t.specialistsApi.getSpecialist.mockImplementation(async () =>
      specialistJson('s7', { name: 'Ирина Попова', specializations: [2] }),
    );
    t.specialistsApi.getSpecializations.mockImplementation(async () => ({
      list: [
        { id: 1, name: 'Педиатр', description: '' },
        { id: 2, name: 'Логопед', description: '' },
      ],
    }));
    t.openPage('s7');
    expect(await screen.findByRole('heading', { name: 'Ирина Попова' })).toBeInTheDocument();
    expect(await screen.findByText('Логопед')).toBeInTheDocument();
    expect(t.specialistsApi.getSpecializations).toHaveBeenCalledTimes(1);
  });
});

describe('RatePopup', () => {
  it('sends 4 stars without a comment and thanks only after the server took it', async () => {
    // accept becomes the promise's own resolver when setRating is called. Until then it does
    // nothing, so the test waits for that call before using it.
    let accept: (a: AnswerMap) => void = () => {};
    const t = setup({ setRating: () => new Promise((r) => (accept = r)) });
    t.signIn();
    // Starting with no reviews makes the new one land at index 0, where the last checks look.
    t.session.users.push(Specialist.fromJson(specialistJson('s1', { rating: [] })));
    // The spy still calls the real add, so the event is recorded and also handled by the bloc.
    const add = vi.spyOn(t.specialists, 'add');
    // The popup host gets the harness's own instances, so the spied bloc and the session checked
    // at the end are the ones the popup works with.
    const { navigator } = renderPopupHost(
      [],
      [
        [SpecialistsBloc, t.specialists],
        [SpecialistRequests, new SpecialistRequests(t.specialists)],
        [Session, t.session],
        [AccountCubit, t.account],
        [ParentsCubit, t.parents],
        [BrandsCubit, t.brands],
      ],
    );
    // void makes the callback return undefined, so act stays synchronous and does not wait on what
    // show returns.
    act(() => void RatePopup.show('s1'));
    const send = await screen.findByRole('button', { name: 'Отправить отзыв' });
    expect(send).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '4 из 5' }));
    fireEvent.click(screen.getByRole('button', { name: 'Отправить отзыв' }));
    expect(add).toHaveBeenCalledWith(new SpecialistsEventSetRating('s1', 4, undefined));
    await waitFor(() => expect(t.setRating).toHaveBeenCalledWith('s1', 4, undefined, 'token'));
    // The request is still pending here, so thanks at this point would have been shown before the
    // server answered.
    expect(screen.queryByText('Отзыв отправлен')).toBeNull();
    await act(async () => accept({ result: 'r9' }));
    expect(await screen.findByText('Отзыв отправлен')).toBeInTheDocument();
    // The review must have been added to the specialist held in the session, not just drawn in the
    // popup.
    const reviews = (t.session.users.find((u) => u.id === 's1') as Specialist).ratings;
    expect(reviews[0]).toBeInstanceOf(SpecialistRating);
    expect(reviews[0].rating).toBe(4);
    expect(navigator.routes.some((r) => r.kind === 'popup')).toBe(true);
  });
});
