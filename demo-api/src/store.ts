import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ApiError, type JsonObject } from './api.ts';

const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

function loadFixtures(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const file of readdirSync(fixturesDir)) {
    if (!file.endsWith('.json')) continue;
    out[file.slice(0, -'.json'.length)] = JSON.parse(readFileSync(join(fixturesDir, file), 'utf8'));
  }
  return out;
}

const pristine = loadFixtures();

/** The one-time code the demo API accepts for every phone and e-mail. Development only. */
export const DEMO_CODE = process.env.DEMO_CODE ?? '1234';

export interface DemoUserRecord extends JsonObject {
  id: string;
  type?: string;
}

/**
 * In-memory data of the demo back end, seeded from fixtures/*.json. Every collection is a deep
 * copy, so a reset brings back exactly the fixture files.
 */
export class Store {
  private data: Record<string, unknown> = {};
  /** token → user id */
  tokens = new Map<string, string>();
  private nextId = 1000;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.data = structuredClone(pristine);
    this.tokens = new Map(
      Object.entries((this.data.tokens as Record<string, string> | undefined) ?? {}),
    );
    this.nextId = 1000;
  }

  /** A mutable collection loaded from fixtures/<name>.json (an empty list when missing). */
  collection<T = JsonObject>(name: string): T[] {
    if (!Array.isArray(this.data[name])) this.data[name] = [];
    return this.data[name] as T[];
  }

  /** A mutable object loaded from fixtures/<name>.json (an empty object when missing). */
  object<T extends object = JsonObject>(name: string): T {
    const value = this.data[name];
    if (value === null || typeof value !== 'object' || Array.isArray(value)) this.data[name] = {};
    return this.data[name] as T;
  }

  newId(prefix = ''): string {
    this.nextId += 1;
    return `${prefix}${this.nextId}`;
  }

  /** The user the token belongs to, or undefined for an empty or unknown token. */
  userIdOf(token: unknown): string | undefined {
    return typeof token === 'string' && token.length > 0 ? this.tokens.get(token) : undefined;
  }

  /** The signed-in user's id; refuses the way the back end does when the token is not valid. */
  requireUser(token: unknown): string {
    const id = this.userIdOf(token);
    if (!id) throw new ApiError('Токен недействителен', 4, 'tokens');
    return id;
  }

  issueToken(userId: string): string {
    const token = `demo-${userId}-${Math.random().toString(36).slice(2, 12)}`;
    this.tokens.set(token, userId);
    return token;
  }
}
