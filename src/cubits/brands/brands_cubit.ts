import { Cubit } from '../../framework/bloc';
import { InitialStatus, type StateStatus } from '../../models/state_status';
import { Brand } from '../../models/users/brand';
import type { BrandsApiProvider } from '../../services/brands_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import { type FailedRequest, IdLookups } from '../id_lookups';
import { BrandsState } from './brands_state';

/** Fetches brands into `Session.users`; screens read them from there by id. */
export class BrandsCubit extends Cubit<BrandsState> {
  private readonly lookups = new IdLookups();

  constructor(
    readonly api: BrandsApiProvider,
    readonly session: Session,
    readonly storage: PersistentStorage,
  ) {
    super(new BrandsState());
  }

  /** Ids whose lookup is in flight or has failed. */
  get requestedIds(): string[] {
    return this.lookups.requestedIds;
  }

  get failedRequests(): FailedRequest[] {
    return this.lookups.failedRequests;
  }

  getBrand(id: string, force = false): Promise<void> {
    return this.lookups.run(
      id,
      force,
      (status) => this.emitStatus(status),
      async () => this.api.get(id, await this.storage.getToken()),
      (answer) => {
        const brand = Brand.fromJson(answer);
        // A parent or specialist may share the id; only another brand record counts as cached.
        if (!this.session.users.some((u) => u.id === brand.id && u.type === brand.type)) {
          this.session.users.push(brand);
        }
      },
    );
  }

  clear(): void {
    this.lookups.clear();
    this.session.clearBrands();
    this.emitStatus(new InitialStatus());
  }

  private emitStatus(status: StateStatus): void {
    this.emit(this.state.copyWith({ status: () => status }));
  }
}
