/*
 * Pins the saved card's contract: reading, writing back, equality by content and the text form,
 * then the inputs that reading must refuse with a `JsonReadError`.
 */
import { JsonReadError } from '../../services/helpers/json_read';
import { SavedPayment } from './saved_payment';

describe('SavedPayment', () => {
  it('reads, writes and compares by value', () => {
    // `extra` is not a member of the record, so reading drops it; the exact match on `toJson()`
    // below would fail if it were carried along.
    const card = SavedPayment.fromJson({ id: 'c1', description: 'МИР •••• 4417', extra: 1 });
    expect(card.toJson()).toEqual({ id: 'c1', description: 'МИР •••• 4417' });
    expect(card.equals(new SavedPayment({ id: 'c1', description: 'МИР •••• 4417' }))).toBe(true);
    expect(card.equals(card.copyWith({ description: 'Visa •••• 0001' }))).toBe(false);
    expect(String(card)).toBe('SavedPayment(id: c1, description: МИР •••• 4417)');
  });

  it.each([
    ['no id', { description: 'МИР' }],
    ['a numeric id', { id: 5, description: 'МИР' }],
    ['no description', { id: 'c1' }],
    ['a null description', { id: 'c1', description: null }],
    ['not a map', ['c1']],
  ])('fails to read a card with %s', (_, json) => {
    expect(() => SavedPayment.fromJson(json)).toThrow(JsonReadError);
  });
});
