import { StateHolder } from './state_holder.ts';

/** A state holder driven by its own methods, which call `emit`. */
export abstract class Cubit<S> extends StateHolder<S> {}
