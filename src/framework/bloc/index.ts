export { Bloc, type EventHandler, type EventType } from './bloc.ts';
export { Cubit } from './cubit.ts';
export {
  type BlocObserver,
  type Change,
  setBlocObserver,
  type Transition,
} from './observer.ts';
export {
  BlocBuilder,
  type BlocBuilderProps,
  BlocConsumer,
  type BlocConsumerProps,
  BlocListener,
  type BlocListenerProps,
  type StateFilter,
  useBlocListener,
  useBlocState,
} from './react.tsx';
export { StateHolder, type StateSource, statesEqual } from './state_holder.ts';
export { recordStates } from './testing.ts';
