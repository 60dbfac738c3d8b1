/**
 * The body of "help.complain/": the complained-about record of `type` and, when given, the one
 * answer or comment of it.
 */
export function complaintBody(
  type: 'forum' | 'feed',
  id: string,
  answerId: string | undefined,
  reason: string,
  token: string,
): Record<string, unknown> {
  return {
    reason,
    entity: { type, id, ...(answerId === undefined ? {} : { answer: answerId }) },
    token,
  };
}
