/*
 * Checks how promo codes load, open and reset against a mocked repository, and how the selected
 * index is emitted. setup gives each PromosCubit test its own cubit with two codes, a unopened and
 * b already opened, and a list of the ids whose opening reached the repository. Tests swap the
 * reply to an open to hold it pending, fail it or let it succeed.
 */
import { recordStates } from '../../framework/bloc';
import { PromoCode } from '../../models/promo/promo_code';
import { promoJson } from '../../models/promo/test_support';
import { RequestError } from '../../models/request_error';
import { left, right } from '../../services/helpers/either';
import type { PromoCodesRepository } from '../../services/repositories/promo_codes_repository';
import { deferred } from '../../test/deferred';
import { PromosCubit } from './promos_cubit';
import {
  PromoActivationStatusActivated,
  PromoActivationStatusError,
  PromoActivationStatusInit,
  PromoActivationStatusLoading,
  type PromoCodesStateData,
} from './promos_state';
import { SelectedPromoCubit } from './selected_promo_cubit';

function setup() {
  const opens: string[] = [];
  let nextOpen: () => Promise<unknown> = async () => right('CODE');
  const repository = {
    getPromoCodes: vi.fn(async () =>
      right(['a', 'b'].map((id) => PromoCode.fromJson(promoJson(id)))),
    ),
    maybeCode: vi.fn((id: string) => (id === 'b' ? 'CODE-b' : undefined)),
    open: vi.fn((id: string) => {
      // The id is noted before the reply is made, so opens counts failed attempts too. nextOpen is
      // read at call time, which lets a test change the reply between two opens.
      opens.push(id);
      return nextOpen();
    }),
    clear: vi.fn(),
  } as unknown as PromoCodesRepository;
  const cubit = new PromosCubit(repository);
  return { cubit, repository, opens, answerOpen: (fn: () => Promise<unknown>) => (nextOpen = fn) };
}

const activations = (cubit: PromosCubit) =>
  (cubit.state as PromoCodesStateData).promos.map((p) => p.activation);

describe('PromosCubit', () => {
  it('starts an opened code activated and the others not', async () => {
    const { cubit } = setup();
    await cubit.update();
    expect(activations(cubit)).toEqual([
      new PromoActivationStatusInit(),
      new PromoActivationStatusActivated('CODE-b'),
    ]);
  });

  it('sends one request however often a code is opened, and none for what cannot be opened', async () => {
    const { cubit, opens, answerOpen } = setup();
    // No list is loaded yet, so index 0 points at nothing and no request goes out.
    await cubit.open(0);
    expect(opens).toEqual([]);
    await cubit.update();
    const reply = deferred<unknown>();
    answerOpen(() => reply.promise);
    const first = cubit.open(0);
    // The first open marks a as loading before its request goes out, so this one finds it loading;
    // 1 is activated already and 7 is past the end of the list.
    void cubit.open(0);
    void cubit.open(1);
    void cubit.open(7);
    expect(activations(cubit)[0]).toEqual(new PromoActivationStatusLoading());
    reply.resolve(right('CODE-a'));
    await first;
    expect(opens).toEqual(['a']);
    expect(activations(cubit)[0]).toEqual(new PromoActivationStatusActivated('CODE-a'));
  });

  it('marks a failed open and tries again from it', async () => {
    const { cubit, answerOpen, opens } = setup();
    await cubit.update();
    const error = RequestError.applicationError('Failed to open');
    answerOpen(async () => left(error));
    await cubit.open(0);
    expect(activations(cubit)[0]).toEqual(new PromoActivationStatusError(error));
    answerOpen(async () => right('CODE-a'));
    const states = await recordStates(cubit, () => cubit.open(0));
    // Loading, then activated: an error does not bar the same promo from being opened again.
    expect(states).toHaveLength(2);
    expect(opens).toEqual(['a', 'a']);
  });

  it('forgets the list and the cache on dispose', async () => {
    const { cubit, repository, opens } = setup();
    await cubit.update();
    cubit.dispose();
    // dispose puts the state back to init, and without a list open returns before it reaches the
    // repository.
    await cubit.open(0);
    expect(repository.clear).toHaveBeenCalled();
    expect(opens).toEqual([]);
  });
});

describe('SelectedPromoCubit', () => {
  it('selects and deselects, and does not emit the same index twice', async () => {
    const cubit = new SelectedPromoCubit();
    const states = await recordStates(cubit, () => {
      cubit.select(2);
      cubit.select(2);
      cubit.deselect();
    });
    // The repeated 2 adds no state; the undefined at the end comes from deselect.
    expect(states).toEqual([2, undefined]);
  });
});
