/**
 * The Content-Security-Policy of the client: its own scripts only, no plugins, no framing of the
 * app; requests to the API origin, pictures and videos from the API and CDN origins. Outside
 * pages (banners) open in a frame of the app, so frames may show http and https pages.
 * Vant sets style attributes, hence inline styles. The service worker and the manifest come
 * from the app's own origin.
 */
export function clientPolicy(o: { api: string; cdn?: string; meta?: boolean }): string {
  const origins = [...new Set([o.api, o.cdn].filter((x): x is string => !!x))].join(' ')
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // a meta tag cannot say who may frame the page; the response header does
    ...(o.meta ? [] : ["frame-ancestors 'none'"]),
    `connect-src 'self' ${origins}`,
    `img-src 'self' data: blob: ${origins}`,
    `media-src 'self' blob: ${origins}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "frame-src 'self' http: https:",
    // the web app's service worker and manifest, from the app itself
    "worker-src 'self'",
    "manifest-src 'self'",
  ]
  return directives.join('; ')
}

/**
 * Who may frame the small pages this backend serves itself: nobody, or (`'app'`) the app, which
 * shows its outside pages in a frame: this origin, the native shells and the dev servers on loopback.
 */
const FRAMED_BY = { none: "'none'", app: "'self' https://localhost capacitor://localhost http://localhost:* http://127.0.0.1:*" } as const

/** The policy of a page without scripts: its own styles and pictures, nothing else. */
export function pagePolicy(framedBy: keyof typeof FRAMED_BY = 'none'): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${FRAMED_BY[framedBy]}`,
  ].join('; ')
}

/**
 * The old header beside `frame-ancestors`, which browsers that know it follow instead: a page the
 * app frames allows this origin; every other page no one.
 */
export const frameOptions = (framedBy: keyof typeof FRAMED_BY = 'none') => (framedBy === 'app' ? 'SAMEORIGIN' : 'DENY')

/** The headers every HTML answer of the backend carries: the client's policy, no framing, no sniffing. */
export function htmlHeaders(origin: string): Record<string, string> {
  return {
    'Content-Security-Policy': clientPolicy({ api: origin, cdn: origin }),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
  }
}
