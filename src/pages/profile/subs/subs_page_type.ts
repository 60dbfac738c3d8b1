import { enumLookup, enumValues } from '../../../models/enum_values';
import { ShortUser } from '../../../models/users/short_user';
import { getDeclension } from '../../../utils/adapters';

/** Which list of a user the subscribers and subscriptions page shows. */
export class SubsPageType {
  static readonly subscribers = new SubsPageType('subscribers', 'Подписчики', [
    'подписчик',
    'подписчика',
    'подписчиков',
  ]);
  static readonly subscriptions = new SubsPageType('subscriptions', 'Подписки', [
    'подписка',
    'подписки',
    'подписок',
  ]);

  static readonly values: readonly SubsPageType[] = enumValues(SubsPageType);

  private constructor(
    readonly name: 'subscribers' | 'subscriptions',
    readonly title: string,
    private readonly forms: readonly [string, string, string],
  ) {}

  /** The noun for `count` listed users: "подписчик", "подписчика" … */
  nounFor(count: number): string {
    return getDeclension(count, ...this.forms);
  }

  toString(): string {
    return `SubsPageType.${this.name}`;
  }
}

export interface SubsPageInput {
  pageUser: ShortUser;
  pageType: SubsPageType;
  results: ShortUser[];
}

function shortUserOf(value: unknown): ShortUser | undefined {
  if (value instanceof ShortUser) return value;
  try {
    return ShortUser.fromJson(value);
  } catch {
    return undefined;
  }
}

/**
 * The page's arguments, or none when one of the three is missing or unreadable. Callers in
 * the app pass records; a server's route action passes their JSON forms, read the same way.
 */
export function readSubsPageArguments(args: unknown): SubsPageInput | undefined {
  if (!args || typeof args !== 'object') return undefined;
  const map = args as Record<string, unknown>;
  const pageUser = shortUserOf(map.shortUser);
  const type = map.page_type;
  const pageType =
    type instanceof SubsPageType ? type : enumLookup(SubsPageType.values, 'name', type);
  if (!pageUser || !pageType || !Array.isArray(map.results)) return undefined;
  const results = map.results.map(shortUserOf);
  if (results.some((r) => r === undefined)) return undefined;
  return { pageUser, pageType, results: results as ShortUser[] };
}
