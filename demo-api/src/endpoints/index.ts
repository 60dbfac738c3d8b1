/*
 * Hands one endpoint registry to the register function of each feature module, which adds that
 * feature's calls to it. The modules share the function name register, so they are imported as
 * namespaces. A new module needs both an import and a call in registerAll; with the import alone
 * its endpoints are not added here. Module names and call prefixes can differ: the calls in
 * posts.ts start with "feed".
 */
import type { EndpointRegistry } from '../api.ts';
import * as billing from './billing.ts';
import * as bonuses from './bonuses.ts';
import * as brands from './brands.ts';
import * as chats from './chats.ts';
import * as children from './children.ts';
import * as content from './content.ts';
import * as exercises from './exercises.ts';
import * as forum from './forum.ts';
import * as help from './help.ts';
import * as labels from './labels.ts';
import * as lessons from './lessons.ts';
import * as notifications from './notifications.ts';
import * as posts from './posts.ts';
import * as promo from './promo.ts';
import * as push from './push.ts';
import * as skills from './skills.ts';
import * as specialists from './specialists.ts';
import * as subscriptions from './subscriptions.ts';
import * as tokens from './tokens.ts';
import * as users from './users.ts';

/** Every feature's endpoints; each feature module adds its own line. */
export function registerAll(api: EndpointRegistry): void {
  users.register(api);
  push.register(api);
  brands.register(api);
  chats.register(api);
  specialists.register(api);
  tokens.register(api);
  children.register(api);
  skills.register(api);
  exercises.register(api);
  notifications.register(api);
  subscriptions.register(api);
  forum.register(api);
  content.register(api);
  help.register(api);
  posts.register(api);
  bonuses.register(api);
  promo.register(api);
  billing.register(api);
  lessons.register(api);
  labels.register(api);
}
