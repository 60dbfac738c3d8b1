import type { FeedContent } from '../../models/feed_content/feed_content';
import type { FeedContentCategory } from '../../models/feed_content/feed_content_category';
import type { FeedContentComment } from '../../models/feed_content/feed_content_comment';
import { getDeclension } from '../../utils/adapters';

/** "#Сон #1-3 года": the category, then the child ages in years. */
export function tagLine(
  item: Pick<FeedContent, 'idCategory' | 'minMonth' | 'maxMonth'>,
  categories: readonly FeedContentCategory[],
): string {
  const category = categories.find((c) => c.id === item.idCategory)?.name ?? '';
  // Halves upward for the lower end; the upper end drops its fraction.
  const lower = Math.floor((item.minMonth ?? 0) / 12 + 0.5);
  const upper = Math.trunc((item.maxMonth ?? 0) / 12);
  return `#${category} #${lower}-${getDeclension(upper, 'года', 'года', 'лет', { showNum: true })}`;
}

/** "5м назад", "2ч назад", "3д назад" or "только что" (also for a moment ahead). */
export function commentAge(date: Date, now: Date = new Date()): string {
  const seconds = Math.trunc((now.getTime() - date.getTime()) / 1000);
  const days = Math.trunc(seconds / 86_400);
  if (days >= 1) return `${days}д назад`;
  const hours = Math.trunc(seconds / 3600);
  if (hours >= 1) return `${hours}ч назад`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 1) return 'только что';
  return `${minutes}м назад`;
}

export interface CommentGroup {
  comment: FeedContentComment;
  /** Every reply below it at any depth, newest first. */
  replies: FeedContentComment[];
}

const newestFirst = (a: FeedContentComment, b: FeedContentComment) =>
  b.dateTime.getTime() - a.dateTime.getTime();

/**
 * The two-level thread: each top-level comment with all replies below it folded into one level.
 * Replies whose parent is gone are not shown; a chain that loops back is walked only once.
 */
export function groupComments(comments: readonly FeedContentComment[]): CommentGroup[] {
  const children = new Map<number, FeedContentComment[]>();
  for (const c of comments) {
    if (c.answered === undefined) continue;
    const list = children.get(c.answered) ?? [];
    list.push(c);
    children.set(c.answered, list);
  }
  const collect = (id: number, seen: Set<number>, out: FeedContentComment[]) => {
    for (const reply of [...(children.get(id) ?? [])].sort(newestFirst)) {
      if (seen.has(reply.id)) continue;
      seen.add(reply.id);
      out.push(reply);
      collect(reply.id, seen, out);
    }
  };
  return comments
    .filter((c) => c.answered === undefined)
    .sort(newestFirst)
    .map((comment) => {
      const replies: FeedContentComment[] = [];
      collect(comment.id, new Set([comment.id]), replies);
      return { comment, replies: replies.sort(newestFirst) };
    });
}
