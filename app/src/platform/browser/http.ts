import type { Http, HttpRequest, HttpResponse } from '../types'

async function body(r: HttpRequest): Promise<BodyInit | undefined> {
  if (r.file) {
    const fd = new FormData()
    // Text fields go first, so that the backend knows them before the file arrives.
    for (const [k, v] of Object.entries(r.file.fields ?? {})) fd.append(k, v)
    const f = r.file.file
    const blob: Blob = f.blob ? f.blob : await fetch(f.path).then((x) => x.blob())
    fd.append(r.file.field, blob, f.name ?? f.path.split('/').pop() ?? 'image')
    return fd
  }
  if (r.form) return new URLSearchParams(r.form)
  return undefined
}

/** fetch, with the request's time-out when it has one. Rejects on failure, like a native client. */
export const browserHttp: Http = {
  async request(r: HttpRequest): Promise<HttpResponse> {
    const ctl = new AbortController()
    const timer = r.timeoutMs ? setTimeout(() => ctl.abort(), r.timeoutMs) : undefined
    try {
      const res = await fetch(r.url, { method: r.method, headers: r.headers, body: r.method === 'GET' ? undefined : await body(r), signal: ctl.signal, credentials: 'omit' })
      return { status: res.status, text: await res.text() }
    } finally {
      if (timer) clearTimeout(timer)
    }
  },
}
