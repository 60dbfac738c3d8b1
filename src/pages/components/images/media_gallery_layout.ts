/** How the grid lays out n attachments (item indexes). */
export type GalleryArrangement =
  | { readonly kind: 'empty' }
  /** 1: one square; 2: two halves. */
  | { readonly kind: 'row'; readonly items: readonly number[] }
  /** A large square on the left, two small ones above each other on the right. */
  | { readonly kind: 'three' }
  /** Two columns of two, filled column by column. */
  | { readonly kind: 'four' }
  /** Five and more: the leftover row first, then rows of three. */
  | { readonly kind: 'rows'; readonly rows: readonly (readonly number[])[] };

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

export function arrangeGallery(n: number): GalleryArrangement {
  if (n <= 0) return { kind: 'empty' };
  if (n <= 2) return { kind: 'row', items: range(0, n) };
  if (n === 3) return { kind: 'three' };
  if (n === 4) return { kind: 'four' };
  const r = n % 3;
  const rows: number[][] = r ? [range(0, r)] : [];
  for (let i = 0; i < Math.floor(n / 3); i++) rows.push(range(r + 3 * i, 3));
  return { kind: 'rows', rows };
}
