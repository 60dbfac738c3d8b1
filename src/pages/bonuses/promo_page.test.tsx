/*
 * Tests the promo page through bonusesHost, with real cubits over fake services. They cover a page
 * opened by a link with nothing loaded, the price check on the button, the opening of a code with
 * its delayed balance reload, and the choice of the starting card. The tests that depend on the
 * delay use fake timers and import the page's own constant, so a change of its length needs no
 * change here.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { RequestError } from '../../models/request_error';
import { Routes } from '../../resources/routes.ts';
import { left, right } from '../../services/helpers/either';
import { deferred } from '../../test/deferred';
import { balanceReloadDelayMs } from './promo_page';
import { bonusesHost } from './test_support';

type Host = ReturnType<typeof bonusesHost>;

async function onPromoPage(h: Host, selected?: number) {
  // Both loads finish before the page opens, so the page finds nothing left to ask for and a test
  // can count on the balance and the codes being there.
  await h.promos.update();
  await h.bonuses.get();
  // Compared with undefined, so that index 0 is still selected. It has to come before the opening,
  // since the page reads the selection when it is first drawn.
  if (selected !== undefined) h.selection.select(selected);
  await h.open(Routes.promo.path);
}

/**
 * Gives undefined when there is no pill, instead of throwing, so it can be polled by waitFor.
 */
const pill = () => document.querySelector('[data-balance-pill]')?.textContent;
/**
 * Matches any price, and throws if the button is absent or there are several.
 */
const openButton = () => screen.getByRole<HTMLButtonElement>('button', { name: /Открыть за/ });

describe('PromoPage', () => {
  it('opened by a link, loads the codes itself; a failed load offers a retry', async () => {
    let calls = 0;
    const h = bonusesHost({
      getPromos: async () => {
        calls += 1;
        // The first answer is a failure and later ones an empty list, so the retry button can go
        // away only through a second call.
        return calls === 1 ? left(RequestError.applicationError('Нет связи')) : right([]);
      },
    });
    await h.open(Routes.promo.path);
    fireEvent.click(await screen.findByRole('button', { name: 'Повторить' }));
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull());
    // One call by the page itself and one by the retry.
    expect(h.repository.getPromoCodes).toHaveBeenCalledTimes(2);
  });

  it('opened by a link, loads the balance too, and the button opens with enough bonuses', async () => {
    const h = bonusesHost({ balance: 320 });
    // Only the codes are loaded beforehand. The balance is left untouched, so the 320 in the pill
    // must come from the page's own request.
    await h.promos.update();
    await h.open(Routes.promo.path);
    await vi.waitFor(() => expect(pill()).toBe('320'));
    expect(openButton().disabled).toBe(false);
    expect(h.bonusesApi.get).toHaveBeenCalledTimes(1);
  });

  it('a balance that fails to load offers its retry in the button’s place', async () => {
    const h = bonusesHost({ balance: 320 });
    // Replaces one answer only; the retry gets the host's usual reply with 320.
    h.bonusesApi.get.mockResolvedValueOnce({
      error: 'Сервер недоступен',
      code: 1,
      microservice: 'bonuses',
    });
    await h.promos.update();
    await h.open(Routes.promo.path);
    fireEvent.click(await screen.findByRole('button', { name: 'Повторить' }));
    await vi.waitFor(() => expect(pill()).toBe('320'));
    expect(openButton().disabled).toBe(false);
  });

  // The two sides of the limit for a code that costs 300: an equal balance is enough, one bonus
  // less is not.
  it.each([
    [300, false],
    [299, true],
  ])('with a balance of %s the button is disabled: %s', async (balance, disabled) => {
    const h = bonusesHost({ balance });
    await onPromoPage(h);
    expect(openButton().textContent).toContain('Открыть за 300');
    expect(openButton().disabled).toBe(disabled);
  });

  it('opens once, keeps the old balance for a while, then "..." and the new one', async () => {
    // Set before the tap, so that the page's wait is made with the fake setTimeout and moves only
    // when the test advances it.
    vi.useFakeTimers();
    try {
      // Keeps the opening unanswered, so the second tap falls while the first is still under way.
      const reply = deferred<unknown>();
      const h = bonusesHost({ balance: 320, open: () => reply.promise });
      await onPromoPage(h);
      // The 320 has been loaded by now, so 20 is what the next load will bring.
      h.nextBalances(20);
      const balanceLoad = deferred<void>();
      const get = h.bonusesApi.get.getMockImplementation();
      // Holds the next balance load until the test lets it go, then answers as the host would.
      // Without this hold the '...' could pass unseen.
      h.bonusesApi.get.mockImplementationOnce(async () => {
        await balanceLoad.promise;
        return (await get?.()) ?? {};
      });
      const button = openButton();
      fireEvent.click(button);
      fireEvent.click(button);
      expect(h.repository.open).toHaveBeenCalledTimes(1);
      await act(async () => reply.resolve(right('CODE-a')));
      expect(document.querySelector('[data-promo-code="CODE-a"]')).toBeTruthy();
      expect(screen.getByText('Сообщить об ошибке')).toBeTruthy();
      expect(pill()).toBe('320');
      // Stops at 490 ms of 500, where the old balance must still stand. The next step of 20 ms
      // reaches 510 and starts the reload.
      await act(async () => vi.advanceTimersByTime(balanceReloadDelayMs - 10));
      expect(pill()).toBe('320');
      await act(async () => vi.advanceTimersByTime(20));
      expect(pill()).toBe('...');
      await act(async () => balanceLoad.resolve());
      expect(pill()).toBe('20');
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('reloads the balance after an open also when the page is left within the wait', async () => {
    vi.useFakeTimers();
    try {
      const h = bonusesHost({ balance: 320, open: async () => right('CODE-a') });
      await onPromoPage(h);
      h.nextBalances(20);
      await act(async () => fireEvent.click(openButton()));
      expect(document.querySelector('[data-promo-code="CODE-a"]')).toBeTruthy();
      // Leaves while the 500 ms are still running. The pill is gone with the page, so the result
      // is checked on the session.
      await act(async () => h.navigator.pop());
      expect(document.querySelector('[data-promo-page]')).toBeNull();
      await act(async () => vi.advanceTimersByTime(balanceReloadDelayMs));
      expect(h.session.balance).toBe(20);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a failed open on its card with a retry, and the button disabled', async () => {
    const error = RequestError.applicationError('Failed to open');
    // Taken from the front one by one: the tap on the button fails, the tap on the card succeeds.
    const answers = [left(error), right('CODE-a')];
    const h = bonusesHost({ open: async () => answers.shift() });
    await onPromoPage(h);
    fireEvent.click(openButton());
    const retry = await screen.findByText('Failed to open');
    // The retry belongs to the card, so the button must not offer a second way to open the same
    // code.
    expect(openButton().disabled).toBe(true);
    fireEvent.click(retry);
    expect(await screen.findByText('CODE-a')).toBeTruthy();
    fireEvent.click(screen.getByText('CODE-a'));
    expect(h.clipboard.writeText).toHaveBeenCalledWith('CODE-a');
  });

  it('starts at the selected card, and at the last one for a selection beyond the list', async () => {
    const h = bonusesHost();
    // Index 7 in a list of two is brought down to 1, the code for 500. Both cards are still in the
    // document, as the pager draws the whole list.
    await onPromoPage(h, 7);
    expect(openButton().textContent).toContain('Открыть за 500');
    expect(document.querySelectorAll('[data-promo-card]')).toHaveLength(2);
  });
});
