/** Delivery state of an item the user added, edited or deleted before the server confirmed it. */
export const EntityStatus = {
  sending: 'sending',
  success: 'success',
  failureAdding: 'failureAdding',
  failureEditing: 'failureEditing',
  failureDeleting: 'failureDeleting',
  failureDeletingForEveryone: 'failureDeletingForEveryone',
} as const;

export type EntityStatus = (typeof EntityStatus)[keyof typeof EntityStatus];

const names: readonly string[] = Object.values(EntityStatus);

/** Unknown or missing names read as confirmed, so an old or odd server value never blocks an item. */
export function entityStatusFromJson(text: unknown): EntityStatus {
  return typeof text === 'string' && names.includes(text)
    ? (text as EntityStatus)
    : EntityStatus.success;
}

export function entityStatusToString(status: EntityStatus): string {
  return `EntityStatus.${status}`;
}
