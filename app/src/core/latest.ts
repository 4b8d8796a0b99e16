/**
 * Replies arrive in any order, and only those to the latest request count: a reload or a second
 * tap replaces what was asked before. `next()` starts a round and hands back its check, true
 * until another round starts; `current()` checks against the round already running, for the
 * further requests of one round (a list's next pages).
 */
export interface Latest {
  next(): () => boolean
  current(): () => boolean
}

export function latestWins(): Latest {
  let round = 0
  const check = (mine: number) => () => mine === round
  return {
    next: () => check(++round),
    current: () => check(round),
  }
}
