// The web build's content security policy, built from the build settings.

/** The origin of a base URL, or nothing for a path on the app's own origin. */
function originOf(base: string | undefined): string | undefined {
  if (!base || base.startsWith('/')) return undefined;
  try {
    return new URL(base).origin;
  } catch {
    return undefined;
  }
}

export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const own = (...bases: (string | undefined)[]) => [
    ...new Set(bases.map(originOf).filter((o): o is string => Boolean(o))),
  ];
  const firebase = env.VITE_FIREBASE_API_KEY
    ? ['https://*.googleapis.com', 'https://*.firebaseio.com', 'https://*.google-analytics.com']
    : [];
  // With the demo settings (an API on the app's own origin) the demo bank's pages come from
  // the demo API's own local address.
  const demoBank = env.VITE_API_BASE_URL?.startsWith('/')
    ? ['http://127.0.0.1:*', 'http://localhost:*']
    : [];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // Only the app's own scripts; the image cache's SQLite engine needs WebAssembly.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'media-src': ["'self'", 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    // The API and the static files; data and blob addresses are the app's own pictures and
    // picked files, read back through fetch.
    'connect-src': [
      "'self'",
      'data:',
      'blob:',
      ...own(env.VITE_API_BASE_URL, env.VITE_STATIC_BASE_URL),
      ...firebase,
    ],
    'worker-src': ["'self'", 'blob:'],
    // The public site's documents and the banks' 3-D Secure pages, whose hosts vary.
    'frame-src': ["'self'", ...own(env.VITE_SITE_BASE_URL), 'https:', ...demoBank],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'", 'https:', ...demoBank],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}
