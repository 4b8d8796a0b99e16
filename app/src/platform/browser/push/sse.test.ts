/*
 * Feeds chunks of text to the event stream parser and checks the events it hands on and the last
 * id it keeps, wherever the text was cut.
 */
import { describe, expect, it } from 'vitest'
import { createSseParser, type SseEvent } from './sse'

const parse = (chunks: string[]) => {
  const out: SseEvent[] = []
  const p = createSseParser((e) => out.push(e))
  for (const c of chunks) p.push(c)
  return { out, lastId: p.lastId }
}

describe('event stream parser', () => {
  // A `\r` that ends a chunk is held back until the next chunk shows whether `\n` follows. Text
  // without its closing blank line gives no event.
  it.each([
    ['one event', ['id: a1\ndata: {"x":1}\n\n'], [{ id: 'a1', event: 'message', data: '{"x":1}' }]],
    ['cut anywhere', ['id: a', '1\nda', 'ta: {"x"', ':1}\n', '\n'], [{ id: 'a1', event: 'message', data: '{"x":1}' }]],
    ['CRLF cut between CR and LF', ['data: x\r', '\n\r\n'], [{ id: '', event: 'message', data: 'x' }]],
    ['keep-alive comments', [': ping\n\n: ping\n\ndata: y\n\n'], [{ id: '', event: 'message', data: 'y' }]],
    ['data on several lines', ['data: a\ndata: b\n\n'], [{ id: '', event: 'message', data: 'a\nb' }]],
    ['a named event', ['event: ready\ndata: {}\n\n'], [{ id: '', event: 'ready', data: '{}' }]],
    ['an event without data', ['id: 9\n\n'], []],
    ['an unfinished event', ['data: half\n'], []],
  ])('%s', (_, chunks, events) => {
    expect(parse(chunks).out).toEqual(events)
  })

  it('keeps the last id for the events after it', () => {
    // A blank line clears the event name and the data but not the id, so `b` carries id 1 too.
    const { out, lastId } = parse(['id: 1\ndata: a\n\ndata: b\n\n'])
    expect(out.map((e) => e.id)).toEqual(['1', '1'])
    expect(lastId).toBe('1')
  })
})
