import * as linkify from 'linkifyjs';

/** A piece of a user's text: plain, a web address or an e-mail address. */
export type TextRun =
  | { readonly kind: 'text'; readonly text: string }
  /** `text` is the address as written, `url` the form a browser can open. */
  | { readonly kind: 'web'; readonly text: string; readonly url: string }
  | { readonly kind: 'email'; readonly text: string };

const webAddress = /(?:https?:\/\/|www\.)\S+/gi;

/** Where a text may be cut: the first white space at or after index 200. */
export const cutLength = 200;

/**
 * The index at which a long text is cut, or -1 when it stays whole: it must be longer than 200
 * UTF-16 units and hold a white space at index 200 or later, so a word or link is never split.
 */
export function cutIndex(text: string): number {
  if (text.length <= cutLength) return -1;
  const rest = text.slice(cutLength).search(/\s/);
  return rest < 0 ? -1 : cutLength + rest;
}

function emailRuns(text: string): TextRun[] {
  // Most texts hold no address: the tokenizer is the costly part of drawing one.
  if (!text.includes('@') && !/mailto:/i.test(text)) return text ? [{ kind: 'text', text }] : [];
  const runs: TextRun[] = [];
  let at = 0;
  for (const found of linkify.find(text)) {
    const isMailto = found.type === 'url' && /^mailto:/i.test(found.value);
    if (found.type !== 'email' && !isMailto) continue;
    if (found.start > at) runs.push({ kind: 'text', text: text.slice(at, found.start) });
    runs.push({ kind: 'email', text: found.value.replace(/^mailto:/i, '') });
    at = found.end;
  }
  if (at < text.length) runs.push({ kind: 'text', text: text.slice(at) });
  return runs;
}

/**
 * Splits a text into plain runs and links: first web addresses (from "http://", "https://" or
 * "www." to the next white space, without a full stop at the very end), then e-mail addresses in
 * what is left ("mailto:" in front is dropped).
 */
export function splitLinks(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(webAddress)) {
    let link = match[0];
    if (link.endsWith('.')) link = link.slice(0, -1);
    if (!/[^.]/.test(link.replace(/^(https?:\/\/|www\.)/i, ''))) continue;
    const start = match.index;
    if (start > at) runs.push(...emailRuns(text.slice(at, start)));
    const url = /^www\./i.test(link) ? `http://${link}` : link;
    runs.push({ kind: 'web', text: link, url });
    at = start + link.length;
  }
  if (at < text.length) runs.push(...emailRuns(text.slice(at)));
  return runs;
}
