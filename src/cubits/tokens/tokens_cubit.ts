/*
 * Loads the account's device sessions, ends one or all the others, and renews this device's token.
 * The four request methods go through `run`, which emits loading, reads the stored token, sends,
 * and turns an `error` answer or a thrown error into a failure. The list lives in the shared
 * `Session`, not in the states, so a success handler writes it first and then returns the state to
 * emit.
 */
import { Cubit } from '../../framework/bloc';
import { Token } from '../../models/account/token';
import { RequestError } from '../../models/request_error';
import type { DeviceInfo, DevicePort } from '../../platform/device';
import { readList } from '../../services/helpers/json_read';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { AnswerMap } from '../../services/requests';
import type { Session } from '../../services/session';
import type { TokensApiProvider } from '../../services/tokens_api_provider';
import {
  TokensFailure,
  TokensLoading,
  TokensSessionEnded,
  TokensStarting,
  type TokensState,
  TokensSuccess,
  TokensWaiting,
} from './tokens_state';

/**
 * Reading the error body can itself throw; that error is then wrapped, so the caller still gets a
 * failure to emit.
 */
function failureOf(answer: AnswerMap): TokensFailure {
  try {
    return new TokensFailure(RequestError.fromJson(answer));
  } catch (e) {
    return new TokensFailure(RequestError.applicationError(e));
  }
}

/** The account's device sessions (in `Session.tokens`) and the renewal of this device's token. */
export class TokensCubit extends Cubit<TokensState> {
  /** Bumped by `clear`, so answers to requests sent before it are dropped. */
  private generation = 0;

  constructor(
    readonly storage: PersistentStorage,
    readonly api: TokensApiProvider,
    readonly session: Session,
    private readonly device: DevicePort,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new TokensStarting());
  }

  private get tokens(): Token[] {
    return this.session.tokens;
  }

  private set tokens(list: Token[]) {
    this.session.tokens = list;
  }

  async getTokens(): Promise<void> {
    let info: DeviceInfo | undefined;
    await this.run(
      async (token) => {
        // Read before the answer, so nothing is awaited between the answer and the list write.
        info = await this.device.getInfo();
        return this.api.getTokens(token);
      },
      async (answer) => {
        // The new list is the answer's entries followed by one built here for this device, with id
        // 0 and the current time.
        const others = readList(answer, 'tokens', Token.fromJson);
        // A throw here reaches the catch in `run` and leaves the old list in place.
        if (!info) throw new Error('Нет данных об устройстве');
        const own = new Token(0, `${info.brand} ${info.model}`, 'Android', this.now(), true);
        this.tokens = [...others, own];
        return new TokensSuccess();
      },
    );
  }

  async endSession(id: number): Promise<void> {
    await this.run(
      (token) => this.api.endSession(id, token),
      async () => {
        // With ids 5, 7 and 0, ending 7 leaves 5 and 0 without asking for the list again.
        this.tokens = this.tokens.filter((t) => t.id !== id);
        return new TokensSessionEnded();
      },
    );
  }

  async logoutOthers(): Promise<void> {
    await this.run(
      (token) => this.api.logoutOthers(token),
      async () => {
        this.tokens = this.tokens.filter((t) => t.current);
        return new TokensSessionEnded();
      },
    );
  }

  async updateToken(): Promise<void> {
    await this.run(
      (token) => this.api.updateToken(token),
      async (answer) => {
        const token = answer.token;
        // Checked before saving, so a malformed answer cannot overwrite the stored token.
        if (typeof token !== 'string' || token.length === 0) {
          throw new TypeError('В ответе нет нового токена');
        }
        await this.storage.saveToken(token);
        return new TokensWaiting();
      },
    );
  }

  wait(): void {
    this.emit(new TokensWaiting());
  }

  clear(): void {
    // A request sent at generation 0 that answers after this finds 1 and emits nothing.
    this.generation += 1;
    this.tokens = [];
    this.emit(new TokensStarting());
  }

  private async run(
    send: (token: string) => Promise<AnswerMap>,
    onSuccess: (answer: AnswerMap) => Promise<TokensState>,
  ): Promise<void> {
    this.emit(new TokensLoading());
    const generation = this.generation;
    try {
      const answer = await send(await this.storage.getToken());
      // Checked before `onSuccess`, so a late answer cannot refill a cleared list.
      if (generation !== this.generation) return;
      const next = 'error' in answer ? failureOf(answer) : await onSuccess(answer);
      // Checked again because `onSuccess` may await, as the token save does, and `clear` can run
      // meanwhile.
      if (generation === this.generation) this.emit(next);
    } catch (e) {
      if (generation === this.generation) {
        this.emit(new TokensFailure(RequestError.applicationError(e)));
      }
    }
  }
}
