/*
 * Checks that status names are matched exactly, with anything else read as success, and that
 * printing adds the enum prefix.
 */
import { EntityStatus, entityStatusFromJson, entityStatusToString } from './entity_status';

describe('entityStatusFromJson', () => {
  // The snake_case spelling is not converted, so it counts as unknown, just like an empty text, a
  // missing value or a number.
  it.each([
    ['failureEditing', EntityStatus.failureEditing],
    ['sending', EntityStatus.sending],
    ['failure_editing', EntityStatus.success],
    ['', EntityStatus.success],
    [undefined, EntityStatus.success],
    [3, EntityStatus.success],
  ])('%j reads as %s', (text, expected) => {
    expect(entityStatusFromJson(text)).toBe(expected);
  });

  it('prints with the enum prefix', () => {
    expect(entityStatusToString(EntityStatus.failureDeletingForEveryone)).toBe(
      'EntityStatus.failureDeletingForEveryone',
    );
  });
});
