import { describe, expect, expectTypeOf, it } from 'vitest'
import type { SimPlatform } from './simulated/sim-platform'
import { PREF_KEYS, SESSION_KEYS, type PrefKey, type SessionKey } from './store-keys'
import type { PageContext } from './types'

// The `@ts-expect-error` lines are checked by `npm run typecheck`: each must fail to compile.
// They sit in a function that never runs, so nothing is written.
function compileOnly(ctx: PageContext, sim: SimPlatform): void {
  // @ts-expect-error a misspelt key
  ctx.session.get('tokne')
  // @ts-expect-error a misspelt key
  ctx.session.set('user_id', 7)
  // @ts-expect-error a misspelt key
  ctx.session.remove('groupId')
  // @ts-expect-error a preference is not a session key
  ctx.session.get('mobile')
  // @ts-expect-error a session key is not a preference
  ctx.prefs.set('token', 'tok-1')
  // @ts-expect-error preferences hold texts
  ctx.prefs.set('mobile', 13800000001)
  // @ts-expect-error the simulated stores are typed the same way
  sim.session.set('secret_id', 3)
  // @ts-expect-error the simulated stores are typed the same way
  sim.prefs.get('mobil')

  // What compiles.
  ctx.session.set('keylist', ['茶叶'])
  ctx.session.set('phones', '[]')
  ctx.prefs.set('mobile', '13800000001')
}

describe('the store keys', () => {
  it('refuses keys neither store declares (the lines marked above)', () => {
    expectTypeOf(compileOnly).toBeFunction()
  })

  it('declares the keys later screens use, once each', () => {
    expectTypeOf<'keylist' | 'phones' | 'serect_id'>().toExtend<SessionKey>()
    expectTypeOf<PrefKey>().toEqualTypeOf<'mobile' | 'drafts'>()
    expect(new Set(SESSION_KEYS).size).toBe(SESSION_KEYS.length)
    expect(SESSION_KEYS.filter((k) => (PREF_KEYS as readonly string[]).includes(k))).toEqual([])
  })
})
