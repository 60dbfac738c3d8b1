import { asMap, readString } from '../../services/helpers/json_read';

/** A bank card the billing service keeps for the user. */
export class SavedPayment {
  /** Sent back as "id_saved_card" of a purchase and as "id" of a deletion. */
  readonly id: string;
  /** The billing service's own description of the card. */
  readonly description: string;

  constructor(init: { id: string; description: string }) {
    this.id = init.id;
    this.description = init.description;
  }

  /** Both members are required texts; anything else throws `JsonReadError`. */
  static fromJson(json: unknown): SavedPayment {
    const map = asMap(json, 'SavedPayment');
    return new SavedPayment({
      id: readString(map, 'id'),
      description: readString(map, 'description'),
    });
  }

  toJson(): { id: string; description: string } {
    return { id: this.id, description: this.description };
  }

  copyWith(patch: Partial<{ id: string; description: string }>): SavedPayment {
    return new SavedPayment({ ...this.toJson(), ...patch });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SavedPayment &&
      other.id === this.id &&
      other.description === this.description
    );
  }

  toString(): string {
    return `SavedPayment(id: ${this.id}, description: ${this.description})`;
  }
}
