/** One event of a server-sent event stream. */
export interface SseEvent {
  id: string
  event: string
  data: string
}

/**
 * Parses a server-sent event stream as it arrives, in chunks cut anywhere. Comments (keep-alive
 * lines) are skipped; an event without data is none. `id` is the last id the stream gave.
 */
export function createSseParser(onEvent: (e: SseEvent) => void) {
  let buffer = ''
  let id = ''
  let event = ''
  let data: string[] = []

  function line(l: string): void {
    if (l === '') {
      if (data.length) onEvent({ id, event: event || 'message', data: data.join('\n') })
      event = ''
      data = []
      return
    }
    if (l.startsWith(':')) return
    const colon = l.indexOf(':')
    const field = colon < 0 ? l : l.slice(0, colon)
    let value = colon < 0 ? '' : l.slice(colon + 1)
    if (value.startsWith(' ')) value = value.slice(1)
    if (field === 'data') data.push(value)
    else if (field === 'event') event = value
    else if (field === 'id' && !value.includes('\0')) id = value
  }

  return {
    push(chunk: string): void {
      buffer += chunk
      let at: number
      while ((at = buffer.search(/\r\n|\r|\n/)) >= 0) {
        // A lone "\r" at the end may be the first half of "\r\n": wait for the next chunk.
        if (buffer[at] === '\r' && at === buffer.length - 1) break
        const next = buffer[at] === '\r' && buffer[at + 1] === '\n' ? at + 2 : at + 1
        line(buffer.slice(0, at))
        buffer = buffer.slice(next)
      }
    },
    get lastId(): string {
      return id
    },
  }
}
