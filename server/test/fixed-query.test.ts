/*
 * Runs queries built by fixedQuery against a real test database. One built query must serve
 * several calls with different arguments, and a builder whose bound values do not match its
 * parameters one for one, in order, must be refused when called.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fixedQuery } from '../src/db/fixed-query'
import { startApp, type TestApp } from './helpers'

let t: TestApp
beforeAll(async () => {
  t = await startApp()
})
afterAll(() => t.close())

describe('a fixed query', () => {
  it('built once, answers each call with its own values', async () => {
    const byMobile = fixedQuery((db, mobile: string) => db.selectFrom('members').select('mobile').where('mobile', '=', mobile))
    // The first two numbers are seeded demo members and give one row each; 10000000000 must give
    // none, so a value kept from an earlier call would show up here.
    for (const mobile of ['13800000001', '13800000002', '10000000000'])
      expect(await byMobile(t.app.db, mobile)).toEqual(mobile.startsWith('138') ? [{ mobile }] : [])
  })

  it.each([
    [
      'binds its values out of order',
      () => fixedQuery((db, a: number, b: number) => db.selectFrom('members').select('id').where('id', '>', b).where('id', '<', a))(t.app.db, 1, 2),
    ],
    ['binds a value of its own', () => fixedQuery((db, a: number) => db.selectFrom('members').select('id').where('id', '=', a).limit(5))(t.app.db, 1)],
  ])('is refused when it %s', async (_name, call) => {
    // The refusal has to arrive as a rejected promise: a synchronous throw from call() would fail
    // the test before rejects could look at it.
    await expect(call()).rejects.toThrow(/once each, in order/)
  })
})
