// Event streams of the push service read over a real socket, as the app reads them.

export interface Ev {
  id: string
  event: string
  data: any
}

/** An open stream: its events as they come, and a way to wait for some; `open` collects its abort for the test's clean-up. */
export async function openStreamAt(origin: string, o: { token: string; device: string; appKey: string; lastId?: string; chatToken?: string }, open: AbortController[]) {
  const abort = new AbortController()
  const headers: Record<string, string> = { token: o.token, 'push-device': o.device, 'push-app-key': o.appKey }
  if (o.lastId) headers['last-event-id'] = o.lastId
  if (o.chatToken) headers['chat-token'] = o.chatToken
  const res = await fetch(`${origin}/push/stream`, { headers, signal: abort.signal })
  const type = res.headers.get('content-type') ?? ''
  if (!type.startsWith('text/event-stream')) return { refused: (await res.json()) as { code: number; msg: string } }
  const events: Ev[] = []
  let ended = false
  let wake = () => {}
  void (async () => {
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
    let buf = ''
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        buf += value
        let at: number
        while ((at = buf.indexOf('\n\n')) >= 0) {
          const block = buf.slice(0, at)
          buf = buf.slice(at + 2)
          const f: Record<string, string> = {}
          for (const line of block.split('\n')) if (!line.startsWith(':')) f[line.slice(0, line.indexOf(':'))] = line.slice(line.indexOf(':') + 2)
          if (f.data !== undefined) events.push({ id: f.id ?? '', event: f.event ?? 'message', data: JSON.parse(f.data) })
        }
        wake()
      }
    } catch {
      // aborted
    }
    ended = true
    wake()
  })()
  const until = async (ok: () => boolean) => {
    while (!ok() && !ended) await new Promise<void>((r) => (wake = r))
  }
  await until(() => events.length > 0) // the greeting: attached
  const messages = () => events.filter((e) => e.event === 'message')
  const chats = () => events.filter((e) => e.event === 'chat')
  open.push(abort)
  return {
    refused: null,
    /** The greeting's data: whether the stream carries chat. */
    ready: events[0]!.data as { chat?: boolean },
    messages,
    chats,
    /** Waits for n chat messages (or the stream's end). */
    async nextChat(n = 1) {
      await until(() => chats().length >= n)
      return chats()
    },
    /** Waits for n messages (or the stream's end). */
    async next(n = 1) {
      await until(() => messages().length >= n)
      return messages()
    },
    ended: () => ended,
    close: () => abort.abort(),
  }
}
