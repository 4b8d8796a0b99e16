// What the serving processes report of their event loops (`child.ts`), and how it is asked for.

export interface Loop {
  /** Event-loop delay in ms, 99th percentile and longest. */
  p99: number
  max: number
  /** Garbage-collector pauses in ms, all together and the longest. */
  gcMs: number
  gcMaxMs: number
}

interface Peer {
  on(event: 'message', f: (m: unknown) => void): unknown
  off(event: 'message', f: (m: unknown) => void): unknown
  send(m: string): unknown
}

/** Asks a process over its IPC channel for its figures since the last ask. */
export function askLoop(peer: Peer): Promise<Loop> {
  return new Promise((resolve) => {
    const on = (m: unknown) => {
      const loop = (m as { loop?: Loop }).loop
      if (!loop) return
      peer.off('message', on)
      resolve(loop)
    }
    peer.on('message', on)
    peer.send('loop')
  })
}

/** Several processes' figures as one: the worst delays and pauses, the pauses of all added up. */
export const worst = (all: Loop[]): Loop => ({
  p99: Math.max(0, ...all.map((l) => l.p99)),
  max: Math.max(0, ...all.map((l) => l.max)),
  gcMs: all.reduce((s, l) => s + l.gcMs, 0),
  gcMaxMs: Math.max(0, ...all.map((l) => l.gcMaxMs)),
})
