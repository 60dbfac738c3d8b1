import { Cubit } from '../../framework/bloc';
import { type CallsState, CallsWaiting } from './calls_state';

/** Holds the place of calls in the dependency root; it offers no operation yet. */
export class CallsCubit extends Cubit<CallsState> {
  constructor() {
    super(new CallsWaiting());
  }
}
