import { isJsonMap } from '../services/helpers/json_read';

/** A text among a route's arguments; anything else (or no arguments) gives undefined. */
export function stringArgument(args: unknown, key: string): string | undefined {
  const value = isJsonMap(args) ? args[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}
