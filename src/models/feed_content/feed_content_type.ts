/** The kinds of the main tab's content; the value is the server's text. */
export enum FeedContentType {
  short = 'short',
  video = 'video',
  text = 'text',
}

const known: readonly string[] = Object.values(FeedContentType);

export function feedContentTypeFromJson(value: unknown): FeedContentType {
  if (typeof value !== 'string' || !known.includes(value)) {
    throw new TypeError(`неизвестный вид контента ${JSON.stringify(value)}`);
  }
  return value as FeedContentType;
}
