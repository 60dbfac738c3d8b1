/**
 * The public site's base address (a build setting), without a trailing slash. A setting that is
 * a path ("/api/site" in development) is taken on the app's own origin.
 */
export function siteBaseUrl(raw: string | undefined = import.meta.env.VITE_SITE_BASE_URL): string {
  return absoluteBase(raw ?? '').replace(/\/+$/, '');
}

/** A base that starts with "/" on the app's own origin; any other as it is. */
export function absoluteBase(
  raw: string,
  origin: string = globalThis.location?.origin ?? '',
): string {
  return raw.startsWith('/') && !raw.startsWith('//') && origin ? `${origin}${raw}` : raw;
}

/** An address of the public site: its base followed by `path`. */
export function siteUrl(path: string): string {
  return `${siteBaseUrl()}${path}`;
}

/** The public-site pages linked from the consent text of the sign-in page. */
export const AuthPageLink = {
  consent: { path: '/consent' },
  privacy: { path: '/privacy' },
  paysec: { path: '/paysec' },
} as const;
export type AuthPageLink = (typeof AuthPageLink)[keyof typeof AuthPageLink];

/** The specialists sign in on the public site. */
export const specialistsLoginPath = '/login';
