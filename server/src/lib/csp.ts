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

/** The headers every HTML answer of the backend carries: the client's policy, no framing, no sniffing. */
export function htmlHeaders(origin: string): Record<string, string> {
  return {
    'Content-Security-Policy': clientPolicy({ api: origin, cdn: origin }),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
  }
}
