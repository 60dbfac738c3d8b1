/*
 * Names all the player's states but defines only the initial one; the type-only import loads
 * nothing at run time.
 */
import { statelessState } from '../../../../../../framework/bloc/stateless_state';
import type {
  ShortPlayerStateLoading,
  ShortPlayerStatePlaying,
} from './short_player_state_playing';

export type ShortPlayerState =
  ShortPlayerStateInitial | ShortPlayerStateLoading | ShortPlayerStatePlaying;

export class ShortPlayerStateInitial extends statelessState(
  'initial',
  'ShortPlayerState.initial()',
) {}
