import { Parent } from '../users/parent';

/**
 * The signed-in user of this device, kept in `Session.account`. The parent inside is the very
 * object of the users cache, so an edit through either path shows on every screen.
 */
export class Account {
  /** Replaced when a fresh fetch of the own profile arrives. */
  user: Parent;

  constructor(user: Parent) {
    this.user = user;
  }

  /** A sign-in answer: the parent's keys stand at the top level beside "token" and the like. */
  static fromJson(json: unknown): Account {
    return new Account(Parent.fromJson(json));
  }

  toJson(): { user: Record<string, unknown> } {
    return { user: this.user.toJson() };
  }

  equals(other: unknown): boolean {
    return other instanceof Account && other.user === this.user;
  }

  toString(): string {
    return `Account(${JSON.stringify(this.toJson())})`;
  }
}
