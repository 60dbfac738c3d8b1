/*
 * Lists the promo codes split by whether the calling user has opened them, and lets a user open
 * one for bonuses. Both calls resolve the user from the token first and meet in the promo_opened
 * collection: opening appends a user and code pair there, so the next listing shows that code
 * under active instead of codes.
 */
import { ApiError, type EndpointRegistry, type JsonObject, requireText } from '../api.ts';
import type { Store } from '../store.ts';

const MS = 'promo';

interface DemoPromo extends JsonObject {
  id: string;
  code: string;
  price: number;
  type_user: string;
}

interface DemoOpened extends JsonObject {
  user_id: string;
  id: string;
}

interface DemoBonusAccount extends JsonObject {
  user_id: string;
  balance: number;
}

const promos = (store: Store) => store.collection<DemoPromo>('promo_codes');
const opened = (store: Store) => store.collection<DemoOpened>('promo_opened');

export function register(api: EndpointRegistry): void {
  // Everything on offer (the app keeps what is meant for it) and what this user has opened.
  api.post('promo.get/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const mine = new Set(
      opened(store)
        .filter((o) => o.user_id === userId)
        .map((o) => o.id),
    );
    return {
      active: promos(store).filter((p) => mine.has(p.id)),
      codes: promos(store).filter((p) => !mine.has(p.id)),
    };
  });

  // Opening spends the price in bonuses; the code text went out with the list already.
  api.post('promo.open/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const id = requireText(body, 'id', MS);
    const promo = promos(store).find((p) => p.id === id);
    if (!promo) throw new ApiError('Промокод не найден', 3, MS);
    // A repeat open succeeds before the balance is looked at, so the price is taken once per user
    // and code, even when the bonuses have since run out.
    if (opened(store).some((o) => o.user_id === userId && o.id === id))
      return { result: 'success' };
    const accounts = store.collection<DemoBonusAccount>('bonuses');
    const account = accounts.find((a) => a.user_id === userId);
    // A user with no bonus record is refused like one who is short. A balance equal to the price
    // is enough: 50 against 50 leaves 0.
    if (!account || account.balance < promo.price) {
      throw new ApiError('Недостаточно бонусов', 4, MS);
    }
    account.balance -= promo.price;
    opened(store).push({ user_id: userId, id });
    return { result: 'success' };
  });
}
