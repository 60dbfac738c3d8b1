/*
 * Checks that a specialist's review is read strictly, compared by value and written so that it can
 * be read again. The cases spread one valid map and override a single key, which leaves the shared
 * map unchanged.
 */
import { JsonReadError } from '../../services/helpers/json_read';
import { SpecialistRating } from './specialist_rating';

const json = {
  id: 'r1',
  id_user: 'u1',
  rating: 4.7,
  comment: 'Спасибо!',
  date_time: '2024-02-01T10:00:00Z',
};

describe('SpecialistRating', () => {
  it('truncates the rating and compares by value', () => {
    const rating = SpecialistRating.fromJson(json);
    expect(rating.rating).toBe(4);
    expect(rating.equals(SpecialistRating.fromJson(json))).toBe(true);
    // The key is present with the value undefined, which clears the comment; leaving the key out
    // would keep it and make the two equal.
    expect(rating.equals(rating.copyWith({ comment: undefined }))).toBe(false);
    expect(SpecialistRating.fromJson(rating.toJson()).equals(rating)).toBe(true);
  });

  it('writes an absent comment as null', () => {
    const rating = SpecialistRating.fromJson({ ...json, comment: null });
    expect(rating.toJson().comment).toBeNull();
    expect(String(rating)).toMatch(
      /^SpecialistRating\(id: r1, idUser: u1, rating: 4, comment: null, /,
    );
  });

  it.each([
    ['id_user', undefined],
    ['rating', '5'],
    ['date_time', null],
    ['comment', 5],
  ])('fails when %s is %j', (key, value) => {
    expect(() => SpecialistRating.fromJson({ ...json, [key]: value })).toThrow(JsonReadError);
  });
});
