import { PaymentEntity } from '../../models/payments/payment_entity';
import { FailureStatus, LoadingStatus } from '../../models/state_status';
import type { PaymentsApiProvider } from '../../services/payments_api_provider';
import { Session } from '../../services/session';
import { loadFailure } from '../lazy_work';
import { PaymentsBloc } from './payments_bloc';
import { PaymentsEventPurchase } from './payments_event';

// The calls' chunk cannot be fetched, as when the network drops before the first payment.
vi.mock('./payments_work', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

it('shows the network failure, not a lasting spinner, when the payment calls cannot be loaded', async () => {
  const api = { purchase: vi.fn() } as unknown as PaymentsApiProvider;
  const bloc = new PaymentsBloc(
    { reportError: vi.fn(async () => {}) },
    api,
    { getToken: async () => 'token' },
    new Session(),
  );
  bloc.add(new PaymentsEventPurchase('q1', PaymentEntity.forum, 'c1'));
  expect(bloc.state.payment).toBeInstanceOf(LoadingStatus);
  await bloc.whenIdle();
  expect(bloc.state.payment).toBeInstanceOf(FailureStatus);
  // The app's own files come with the chunk: only a cut network keeps it away.
  expect((bloc.state.payment as FailureStatus).error.toJson()).toEqual(loadFailure().toJson());
  expect(api.purchase).not.toHaveBeenCalled();
});
