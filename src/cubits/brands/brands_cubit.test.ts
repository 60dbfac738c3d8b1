/*
 * Runs brand lookups against the demo backend and checks what reaches `Session.users`, which
 * brands share with parents and specialists. Request bodies recorded by the backend show when a
 * lookup is answered without a new request: while the same id is in flight, or after it has
 * failed.
 */
import { recordStates } from '../../framework/bloc';
import { FailureStatus, InitialStatus, SuccessStatus } from '../../models/state_status';
import { Brand } from '../../models/users/brand';
import { Parent } from '../../models/users/parent';
import { Specialist } from '../../models/users/specialist';
import { BrandsApiProvider } from '../../services/brands_api_provider';
import { Session } from '../../services/session';
import { storageWithToken, useDemoBackend } from '../../test/demo_backend';
import { parentJson, specialistJson } from '../../test/users';
import { BrandsCubit } from './brands_cubit';

/**
 * Fields common to the parent and specialist fixtures, which serve as the non-brand neighbours in
 * `users`.
 */
const base = {
  name: 'Имя',
  short_name: 'imya',
  about: '',
  photo: '',
  date_registration: '2025-01-01T00:00:00Z',
};

describe('BrandsCubit', () => {
  const backend = useDemoBackend();
  let api: BrandsApiProvider;
  beforeAll(() => {
    api = new BrandsApiProvider(backend.requests, backend.urls);
  });

  // The backend is reset here, so `calls()` counts only this test's requests; it is a function
  // because it must be read afresh after each lookup.
  async function setup() {
    backend.reset();
    const storage = await storageWithToken('token-anna');
    const session = new Session();
    const cubit = new BrandsCubit(api, session, storage);
    const calls = () => backend.bodiesOf('brand.get/');
    return { cubit, session, calls };
  }

  // Both lookups start before either finishes, so the second joins the first. The parent already
  // holds id b1, but a user counts as cached only if the type matches too, so the brand is still
  // added.
  it('sends one request for two lookups in flight and adds the brand beside a parent of the same id', async () => {
    const { cubit, session, calls } = await setup();
    const parent = Parent.fromJson(parentJson('b1', base));
    session.users.push(parent);
    await Promise.all([cubit.getBrand('b1'), cubit.getBrand('b1')]);
    expect(calls()).toEqual([{ id: 'b1', token: 'token-anna' }]);
    expect(session.users).toHaveLength(2);
    expect(session.users[1]).toBeInstanceOf(Brand);
    expect(session.users[1].name).toBe('Детский мир у дома');
    expect(cubit.state.status.equals(new SuccessStatus('b1'))).toBe(true);
  });

  // Requests run 1 for b404, 2 for b1, still 2 when b404 is asked again, and 3 once forced. The b1
  // lookup in between moves the status off the failure, so its return is seen as a new state.
  it('re-emits a failure without a request until forced', async () => {
    const { cubit, calls } = await setup();
    await cubit.getBrand('b404');
    const failure = cubit.state.status;
    expect(failure).toBeInstanceOf(FailureStatus);
    await cubit.getBrand('b1');
    expect(await recordStates(cubit, () => cubit.getBrand('b404'))).toEqual([
      expect.objectContaining({ status: failure }),
    ]);
    expect(calls()).toHaveLength(2);
    await cubit.getBrand('b404', true);
    expect(calls()).toHaveLength(3);
  });

  // The specialist sits in the same list as the fetched brand and must survive, since `clear` may
  // drop brands alone.
  it('clear removes brands only and resets the status', async () => {
    const { cubit, session } = await setup();
    const specialist = Specialist.fromJson(specialistJson('s1', base));
    session.users.push(specialist);
    await cubit.getBrand('b2');
    cubit.clear();
    expect(session.users).toEqual([specialist]);
    expect(cubit.state.status.equals(new InitialStatus())).toBe(true);
    expect(cubit.requestedIds).toEqual([]);
  });
});
