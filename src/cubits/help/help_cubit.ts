/*
 * Carries a feedback message from the form to the server and reports the outcome as a state.
 * Sending passes through loading to success or failure, and a refusal by the server keeps the
 * server's own error. Errors that arise in the app get one of the two codes below.
 */
import { Cubit } from '../../framework/bloc';
import { RequestError } from '../../models/request_error';
import type { ApiProvider } from '../../services/api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import { HelpFailure, HelpLoading, type HelpState, HelpSuccess, HelpWaiting } from './help_state';

/** An exception while sending. */
export const helpSendErrorCode = -40;
/** Input the form refused. */
export const helpValidationErrorCode = -41;

/** Sends feedback to support. Shared by every screen that offers a feedback form. */
export class HelpCubit extends Cubit<HelpState> {
  constructor(
    private readonly api: Pick<ApiProvider, 'sendHelp'>,
    private readonly storage: Pick<PersistentStorage, 'getToken'>,
  ) {
    super(new HelpWaiting());
  }

  async send(email: string, message: string): Promise<void> {
    this.emit(new HelpLoading());
    try {
      // Read inside the try, so a storage that throws also ends in a `HelpFailure` with code -40,
      // not in an endless loading state.
      const token = await this.storage.getToken();
      const answer = await this.api.sendHelp(email, message, token);
      this.emit(
        'error' in answer ? new HelpFailure(RequestError.fromJson(answer)) : new HelpSuccess(),
      );
    } catch (e) {
      this.emit(new HelpFailure(applicationError(helpSendErrorCode, textOf(e))));
    }
  }

  displayError(text: string): void {
    this.emit(new HelpFailure(applicationError(helpValidationErrorCode, text)));
  }

  wait(): void {
    this.emit(new HelpWaiting());
  }
}

function applicationError(code: number, error: string): RequestError {
  return new RequestError({ code, error, microservice: 'application' });
}

/**
 * `String(e)` can itself throw, for example on an object without a prototype; the fallback keeps
 * `send` able to report a failure even then.
 */
function textOf(e: unknown): string {
  try {
    return String(e);
  } catch {
    return 'Unknown error';
  }
}
