/*
 * Builds the ground for tests of the two bonus pages. Real cubits and a real session are joined to
 * fake services and put into the container of a popup host, with both pages registered under their
 * routes. Nothing is loaded until a test calls a cubit or opens a page, so a test can choose what
 * the page finds. The returned object gives access to the fakes, the state and the navigator.
 */
import { act } from '@testing-library/react';
import { BonusesCubit } from '../../cubits/bonuses/bonuses_cubit';
import { PromosCubit } from '../../cubits/promo/promos_cubit';
import { SelectedPromoCubit } from '../../cubits/promo/selected_promo_cubit';
import { PromoCode } from '../../models/promo/promo_code';
import { promoJson } from '../../models/promo/test_support';
import { Routes } from '../../resources/routes.ts';
import type { BonusesApiProvider } from '../../services/bonuses_api_provider';
import { right } from '../../services/helpers/either';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { PromoCodesRepository } from '../../services/repositories/promo_codes_repository';
import type { AnswerMap } from '../../services/requests';
import { Session } from '../../services/session';
import { pageDrawn } from '../../test/frames.ts';
import { renderPopupHost } from '../components/popups/test_support';
import { ClipboardToken } from '../profile_share/share_dependencies';
import { BonusesPage } from './bonuses_page';
import { PromoPage } from './promo_page';

type Open = (id: string) => Promise<unknown>;

/** Both pages over a real bonus and promo state holder, a bonus API and a repository of fakes. */
export function bonusesHost(
  options: {
    balance?: number;
    tasks?: Record<string, unknown>[];
    promos?: Record<string, unknown>[];
    getPromos?: () => Promise<unknown>;
    open?: Open;
  } = {},
) {
  // The same object goes to BonusesCubit and into the container. With two sessions the pages would
  // not see the balance that the cubit loads.
  const session = new Session();
  // A queue whose last value stays. [320] answers 320 every time; after nextBalances(5, 7) the
  // loads bring 5, 7 and then 7 again. The default pays for the code of 300 but not for the one of
  // 500.
  const balances = [options.balance ?? 320];
  const bonusesApi = {
    get: vi.fn(
      async (): Promise<AnswerMap> => ({
        balance: balances.length > 1 ? balances.shift() : balances[0],
        tasks: options.tasks ?? [],
      }),
    ),
  };
  const storage = { getToken: async () => 'token-anna' } as unknown as PersistentStorage;
  const bonuses = new BonusesCubit(bonusesApi as unknown as BonusesApiProvider, storage, session);
  // Two codes by default with different prices, so the text on the button tells which card is
  // selected.
  const codes = (options.promos ?? [promoJson('a'), promoJson('b', 'all', { price: 500 })]).map(
    (json) => PromoCode.fromJson(json),
  );
  const opened = new Map<string, string>();
  // Answers are wrapped as the real repository's would be, with right for success; a test passes
  // left to play a failure.
  const repository = {
    getPromoCodes: vi.fn(options.getPromos ?? (async () => right(codes))),
    maybeCode: (id: string) => opened.get(id),
    open: vi.fn(options.open ?? (async (id: string) => right(`CODE-${id}`))),
    clear: vi.fn(),
  } as unknown as PromoCodesRepository;
  // The cubits are the real ones, so the tests also run their state changes and not the pages
  // alone.
  const promos = new PromosCubit(repository);
  const selection = new SelectedPromoCubit();
  const clipboard = { writeText: vi.fn(async (_text: string) => {}) };
  const host = renderPopupHost(
    [],
    [
      [Session, session],
      [BonusesCubit, bonuses],
      [PromosCubit, promos],
      [SelectedPromoCubit, selection],
      [ClipboardToken, clipboard],
    ],
  );
  host.navigator.setRoutes({
    '/home': { kind: 'page', build: () => <p>Главная</p> },
    [Routes.bonuses.path]: { kind: 'page', build: () => <BonusesPage /> },
    [Routes.promo.path]: { kind: 'page', build: () => <PromoPage /> },
  });
  // Resolves once the page is drawn. The push itself is not awaited, and its rejection is
  // swallowed so that it cannot fail a test by itself.
  const open = async (path: string) => {
    act(() => {
      void host.navigator.pushNamed(path).catch(() => {});
    });
    await pageDrawn();
  };
  /** Each further balance load answers with the next of these. */
  const nextBalances = (...values: number[]) => balances.splice(0, balances.length, ...values);
  // The host is spread first, so the members listed after it win over any of the same name.
  return {
    ...host,
    session,
    bonuses,
    bonusesApi,
    promos,
    repository,
    selection,
    clipboard,
    open,
    nextBalances,
  };
}
