/*
 * Checks the promo code repository with a fake API whose list and opening answers each test
 * chooses. The order of calls matters: a list has to be loaded before a code can be opened, and
 * the number of API calls is asserted because an extra opening could cost the user twice. Further
 * tests cover refused answers, a lost opening answer, and a clear that lands in the middle of a
 * request.
 */
import { promoJson } from '../../models/promo/test_support';
import { deferred } from '../../test/deferred';
import type { PromoApiProvider } from '../promo_api_provider';
import type { AnswerMap } from '../requests';
import {
  failedToOpenText,
  noCodeFoundText,
  noDataLoadedText,
  PromoCodesRepositoryImpl,
} from './promo_codes_repository';

function setup(
  list: AnswerMap,
  open: () => Promise<AnswerMap> = async () => ({ result: 'success' }),
) {
  // Every get gives the same list unless a test queues another answer with mockResolvedValueOnce,
  // which serves a single call.
  const api = { get: vi.fn(async () => list), open: vi.fn(open) };
  const repository = new PromoCodesRepositoryImpl(api as unknown as PromoApiProvider, {
    getToken: async () => 'token-anna',
  });
  return { api, repository };
}

/**
 * Takes out whichever side came back, so one expression can check a success or an error.
 */
const value = (either: { side: string; value: unknown }): unknown => either.value;

describe('PromoCodesRepositoryImpl', () => {
  it('shows the codes for everyone and for users, then the opened ones, in the server order', async () => {
    const { repository } = setup({
      codes: [promoJson('a'), promoJson('s', 'specialist'), promoJson('u', 'user'), promoJson('b')],
      active: [promoJson('o', 'specialist'), promoJson('b')],
    });
    const list = value(await repository.getPromoCodes()) as { id: string }[];
    // The specialist code s is left out of the offer, but o stays although it is for specialists,
    // because opened codes are not filtered. b is in both lists and is shown twice.
    expect(list.map((c) => c.id)).toEqual(['a', 'u', 'b', 'o', 'b']);
    // a is only on offer, so its text is withheld; b counts as opened because it is also in the
    // active list.
    expect(['a', 'b', 'o'].map((id) => repository.maybeCode(id))).toEqual([
      undefined,
      'CODE-b',
      'CODE-o',
    ]);
  });

  // One bad record or a missing list refuses everything, so no partial list is shown or cached.
  it.each([
    ['a missing list', { codes: [] }],
    ['an unknown audience', { codes: [promoJson('a', 'parent')], active: [] }],
    ['a bad date', { codes: [promoJson('a', 'all', { expires_at: 'завтра' })], active: [] }],
  ])('refuses the whole answer with %s', async (_, answer) => {
    const { repository } = setup(answer);
    const result = await repository.getPromoCodes();
    expect(result.side).toBe('left');
    expect(value(result)).toMatchObject({ code: 0, microservice: 'application' });
  });

  it('opens a code once; an opened one comes back without a request', async () => {
    const { api, repository } = setup({ codes: [promoJson('a')], active: [] });
    // Without a loaded list the opening stops before the API is asked, as the next check confirms.
    expect(value(await repository.open('a'))).toMatchObject({ error: noDataLoadedText });
    expect(api.open).not.toHaveBeenCalled();
    await repository.getPromoCodes();
    expect(value(await repository.open('a'))).toBe('CODE-a');
    expect(value(await repository.open('a'))).toBe('CODE-a');
    // The second opening is answered from the cache, since the first one marked the code as
    // opened.
    expect(api.open).toHaveBeenCalledTimes(1);
    expect(api.open).toHaveBeenCalledWith('token-anna', 'a');
  });

  // The result word is matched without regard to case, and a word other than success is a failed
  // opening even though the request went through.
  it.each([
    ['SUCCESS', 'CODE-a'],
    ['pending', failedToOpenText],
  ])('reads a result "%s" as %s', async (result, expected) => {
    const { repository } = setup({ codes: [promoJson('a')], active: [] }, async () => ({ result }));
    await repository.getPromoCodes();
    const opened = value(await repository.open('a'));
    expect(typeof opened === 'string' ? opened : (opened as { error: string }).error).toBe(
      expected,
    );
  });

  it.each([
    ['opened meanwhile', [promoJson('a')], 'CODE-a'],
    ['not opened', [], 'Ошибка интернета'],
  ])('asks the list again after a lost opening answer: %s', async (_, active, expected) => {
    const { api, repository } = setup({ codes: [promoJson('a')], active: [] }, async () => ({
      error: 'Ошибка интернета',
      code: -500,
      microservice: 'application',
    }));
    await repository.getPromoCodes();
    // Queued after the first load, so it answers the re-read that follows the lost opening.
    api.get.mockResolvedValueOnce({ codes: [promoJson('a')], active });
    const opened = value(await repository.open('a'));
    expect(typeof opened === 'string' ? opened : (opened as { error: string }).error).toBe(
      expected,
    );
    // The opening is never repeated, because it may have gone through and a second one would pay
    // again. The two list calls are the first load and the re-read.
    expect(api.open).toHaveBeenCalledTimes(1);
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('takes a refusal as it is, without asking the list again', async () => {
    const { api, repository } = setup({ codes: [promoJson('a')], active: [] }, async () => ({
      error: 'Недостаточно бонусов',
      code: 1,
      microservice: 'promo',
    }));
    await repository.getPromoCodes();
    expect(value(await repository.open('a'))).toMatchObject({ error: 'Недостаточно бонусов' });
    // A refusal from the server is a definite answer, unlike the lost one above, so the first load
    // stays the only list call.
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it('finds no code after a clear during the request, and keeps the cache over a failed reload', async () => {
    // Holds the opening answer back, so the clear can run while the request is still pending.
    const reply = deferred<AnswerMap>();
    const { api, repository } = setup(
      { codes: [promoJson('a')], active: [promoJson('o')] },
      () => reply.promise,
    );
    await repository.getPromoCodes();
    const opening = repository.open('a');
    // Empties the very maps the pending opening holds on to, so a successful answer finds no
    // record of a and gives an error instead of a code.
    repository.clear();
    reply.resolve({ result: 'success' });
    expect(value(await opening)).toMatchObject({ error: noCodeFoundText });

    await repository.getPromoCodes();
    api.get.mockResolvedValueOnce({
      error: 'Ошибка интернета',
      code: -500,
      microservice: 'application',
    });
    // A failed reload returns before the cache is replaced, so o, opened in the earlier list,
    // still has its text.
    expect((await repository.getPromoCodes()).side).toBe('left');
    expect(repository.maybeCode('o')).toBe('CODE-o');
  });
});
