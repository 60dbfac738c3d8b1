import type { ForumAnswer } from './forum_answer';

/**
 * The two-level tree the question page shows: the top-level answers in list order, each with
 * every reply below it, however deep, in list order. Resets `replies` on the shared records.
 * A reply whose chain ends at an unknown id, or loops back on itself, is left out.
 */
export function buildTwoLevelAnswersTree(answers: readonly ForumAnswer[]): ForumAnswer[] {
  const list = [...answers];
  for (const answer of list) answer.replies = [];
  const firstById = new Map<string, ForumAnswer>();
  for (const answer of list) if (!firstById.has(answer.id)) firstById.set(answer.id, answer);

  const topLevel = list.filter((a) => a.answered === undefined);
  for (const answer of list) {
    if (answer.answered === undefined) continue;
    const root = rootOf(answer.answered, firstById);
    if (root === undefined) continue;
    topLevel.find((a) => a.id === root)?.replies.push(answer);
  }
  return topLevel;
}

/** The last id of the chain from `id`, or undefined once an id comes round a second time. */
function rootOf(id: string, byId: ReadonlyMap<string, ForumAnswer>): string | undefined {
  const seen = new Set<string>();
  let current = id;
  for (;;) {
    if (seen.has(current)) return undefined;
    seen.add(current);
    const next = byId.get(current)?.answered;
    if (next === undefined) return current;
    current = next;
  }
}
