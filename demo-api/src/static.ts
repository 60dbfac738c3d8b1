/*
 * Answers a request for a media file with its bytes, or with a 404 when the path resolves outside
 * the static folder or to no regular file. The content type is chosen by extension alone.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'static');

/**
 * The empty key serves files without an extension, for which extname returns an empty string.
 */
const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '': 'image/jpeg',
};

/** Media files of the demo back end; a path can never leave the static folder. */
export function serveStatic(relative: string): Response {
  // Decoding comes before normalising, so dots written as %2e are resolved too before the prefix
  // check.
  const target = normalize(join(root, decodeURIComponent(relative)));
  // The separator is part of the prefix; without it a sibling folder such as "static-old" would
  // pass.
  if (!target.startsWith(root + sep) || !existsSync(target) || !statSync(target).isFile()) {
    return new Response('Not found', { status: 404 });
  }
  return new Response(readFileSync(target), {
    headers: {
      'content-type': types[extname(target)] ?? 'application/octet-stream',
      'cache-control': 'public, max-age=3600',
      etag: `"${statSync(target).mtimeMs.toString(36)}"`,
    },
  });
}
