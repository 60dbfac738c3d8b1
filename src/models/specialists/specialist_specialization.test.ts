/*
 * Checks that a specialization cuts a fractional id, can be written and read again, prints its
 * fields, and rejects a missing or mistyped id.
 */
import { SpecialistSpecialization } from './specialist_specialization';

describe('SpecialistSpecialization', () => {
  it('reads a real id as a whole number and round-trips', () => {
    const json = { id: 3.0, name: 'Логопед', description: 'Развитие речи' };
    // 3.0 and 3 are the same number in JavaScript, so 3.7 is put over it to make the cut visible.
    const record = SpecialistSpecialization.fromJson({ ...json, id: 3.7 });
    expect(record.id).toBe(3);
    expect(SpecialistSpecialization.fromJson(record.toJson()).equals(record)).toBe(true);
    expect(record.toString()).toBe(
      'SpecialistSpecialization(id: 3, name: Логопед, description: Развитие речи)',
    );
  });

  it.each([
    { name: 'Логопед', description: '' },
    { id: '3', name: 'Логопед', description: '' },
  ])('fails on a missing or mistyped member: %j', (json) => {
    expect(() => SpecialistSpecialization.fromJson(json)).toThrow();
  });
});
