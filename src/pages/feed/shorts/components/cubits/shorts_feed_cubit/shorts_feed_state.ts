/*
 * Joins the feed's two states; the type-only import keeps the loaded state's module out at run
 * time.
 */
import { statelessState } from '../../../../../../framework/bloc/stateless_state';

import type { ShortsFeedStateData } from './shorts_feed_state_data';

export type ShortsFeedState = ShortsFeedStateinitial | ShortsFeedStateData;

export class ShortsFeedStateinitial extends statelessState(
  'initial',
  'ShortsFeedState.initial()',
) {}
