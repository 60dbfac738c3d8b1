import { Cubit } from '../../framework/bloc';
import { RequestError } from '../../models/request_error';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  type StateStatus,
  SuccessStatus,
} from '../../models/state_status';
import { Brand } from '../../models/users/brand';
import type { BrandsApiProvider } from '../../services/brands_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import type { FailedRequest } from '../parents/parents_cubit';
import { BrandsState } from './brands_state';

/** Fetches brands into `Session.users`; screens read them from there by id. */
export class BrandsCubit extends Cubit<BrandsState> {
  /** Ids whose lookup is in flight or has failed. */
  requestedIds: string[] = [];
  failedRequests: FailedRequest[] = [];
  /** Bumped by `clear`, so answers to requests sent before it are dropped. */
  private generation = 0;

  constructor(
    readonly api: BrandsApiProvider,
    readonly session: Session,
    readonly storage: PersistentStorage,
  ) {
    super(new BrandsState());
  }

  async getBrand(id: string, force = false): Promise<void> {
    if (force && this.requestedIds.includes(id)) {
      this.requestedIds = this.requestedIds.filter((x) => x !== id);
      this.failedRequests = this.failedRequests.filter((f) => f.id !== id);
    }
    const failed = this.failedRequests.find((f) => f.id === id);
    if (failed) this.emitStatus(new FailureStatus(failed.error, id));
    if (this.requestedIds.includes(id)) return;

    this.requestedIds.push(id);
    this.emitStatus(new LoadingStatus(id));
    const generation = this.generation;
    try {
      const token = await this.storage.getToken();
      const answer = await this.api.get(id, token);
      if (generation !== this.generation) return;
      if ('error' in answer) {
        this.fail(id, RequestError.fromJson(answer));
        return;
      }
      const brand = Brand.fromJson(answer);
      // A parent or specialist may share the id; only another brand record counts as cached.
      if (!this.session.users.some((u) => u.id === brand.id && u.type === brand.type)) {
        this.session.users.push(brand);
      }
      this.requestedIds = this.requestedIds.filter((x) => x !== id);
      this.emitStatus(new SuccessStatus(id));
    } catch (e) {
      if (generation !== this.generation) return;
      this.fail(id, RequestError.applicationError(e));
    }
  }

  clear(): void {
    this.generation++;
    this.session.clearBrands();
    this.requestedIds = [];
    this.failedRequests = [];
    this.emitStatus(new InitialStatus());
  }

  private fail(id: string, error: RequestError): void {
    this.failedRequests.push({ id, error });
    this.emitStatus(new FailureStatus(error, id));
  }

  private emitStatus(status: StateStatus): void {
    this.emit(this.state.copyWith({ status: () => status }));
  }
}
