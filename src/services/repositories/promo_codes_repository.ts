import { Token } from '../../di/container';
import type { PromoCode } from '../../models/promo/promo_code';
import { RequestError } from '../../models/request_error';
import { TargetUserType } from '../../models/users/user_type';
import type { Either } from '../helpers/either';
import { left, right } from '../helpers/either';
import { FunctionalRequestError } from '../helpers/functional_request_error';
import type { PersistentStorage } from '../persistent_storage';
import type { PromoApiProvider } from '../promo_api_provider';
import { isUnknownOutcome } from '../requests';

export const noDataLoadedText = 'No data loaded';
export const failedToOpenText = 'Failed to open';
export const noCodeFoundText = 'No Code Found';

/** The promo codes on offer and opened, with a cache of the last list. */
export interface PromoCodesRepository {
  /** The codes to show: those on offer to ordinary users, then those already opened. */
  getPromoCodes(): Promise<Either<RequestError, readonly PromoCode[]>>;
  /** The code's text when it is opened. */
  maybeCode(id: string): string | undefined;
  /** Opens a code for its price; its text. */
  open(id: string): Promise<Either<RequestError, string>>;
  clear(): void;
}

/** The process's one repository in the dependency root. */
export const PromoCodesRepositoryToken = new Token<PromoCodesRepository>('PromoCodesRepository');

interface Cache {
  readonly activated: Set<string>;
  readonly codes: Map<string, PromoCode>;
}

const offeredToUsers = (code: PromoCode) =>
  code.userType === TargetUserType.all || code.userType === TargetUserType.user;

export class PromoCodesRepositoryImpl implements PromoCodesRepository {
  private cache: Cache | undefined;

  constructor(
    readonly api: PromoApiProvider,
    readonly storage: Pick<PersistentStorage, 'getToken'>,
  ) {}

  async getPromoCodes(): Promise<Either<RequestError, readonly PromoCode[]>> {
    // The reader comes with the first load, beside the request, out of the start-up chunk.
    const reading = import('../../models/promo/promo_code');
    reading.catch(() => {});
    const answer = await this.api.get(await this.storage.getToken());
    let reader: Awaited<typeof reading>;
    try {
      reader = await reading;
    } catch (e) {
      return left(RequestError.applicationError(e));
    }
    const all = FunctionalRequestError.tryMap(answer, reader.AllPromoCodes.fromJson);
    if (all.side === 'left') return all;
    const list = [...all.value.codes.filter(offeredToUsers), ...all.value.active];
    // An opened code's record comes later in the list and wins over the offered one.
    this.cache = {
      activated: new Set(all.value.active.map((c) => c.id)),
      codes: new Map(list.map((c) => [c.id, c])),
    };
    return right(list);
  }

  maybeCode(id: string): string | undefined {
    const cache = this.cache;
    if (!cache?.activated.has(id)) return undefined;
    return cache.codes.get(id)?.code;
  }

  async open(id: string): Promise<Either<RequestError, string>> {
    const cache = this.cache;
    if (!cache) return left(appError(noDataLoadedText));
    const known = this.maybeCode(id);
    if (known !== undefined) return right(known);
    const answer = await this.api.open(await this.storage.getToken(), id);
    const result = FunctionalRequestError.tryMapResult(answer);
    if (result.side === 'left') {
      if (!isUnknownOutcome(result.value)) return result;
      // The answer was lost, not refused: the code may be open and paid for already, and a
      // second opening would pay again. The list tells.
      const reread = await this.getPromoCodes();
      const opened = reread.side === 'right' ? this.maybeCode(id) : undefined;
      return opened === undefined ? result : right(opened);
    }
    // Looked up again: a clear meanwhile has emptied this pair.
    const entry = cache.codes.get(id);
    if (!entry) return left(appError(noCodeFoundText));
    if (!result.value) return left(appError(failedToOpenText));
    cache.activated.add(id);
    return right(entry.code);
  }

  clear(): void {
    if (this.cache) {
      this.cache.activated.clear();
      this.cache.codes.clear();
    }
    this.cache = undefined;
  }
}

/** Code 0, microservice "application", as every failure made on the device. */
function appError(text: string): RequestError {
  return RequestError.applicationError(text);
}
