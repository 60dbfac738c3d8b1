export { Bloc } from './bloc.ts';
export { Cubit } from './cubit.ts';
export { type BlocObserver, setBlocObserver } from './observer.ts';
export { BlocBuilder, useBlocListener, useBlocState } from './react.tsx';
export { recordStates } from './testing.ts';
