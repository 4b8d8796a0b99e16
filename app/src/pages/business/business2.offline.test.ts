/*
 * Tests what the feed reads and a write do when the simulated platform loses its network. `device`
 * sets up one simulator whose feed reply carries the asking member's token and the page asked for,
 * so a card's text shows whose reply it came from. The first group calls the API functions on a
 * bare context, the second drives the discover tab through its frame. A read has to succeed
 * online, followed by a `flush`, before `setOnline(false)`, because that reply is what the later
 * read is expected to return.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, signIn, SimPlatform } from '../../test/sim'
import { opportunityList } from '../../core/api/business.opportunity'
import { createOpportunity } from '../../core/api/user_info'
import { logout } from '../../core/sign-out'
import { createBusiness2Page, type Business2Page } from './business2'
import { OFFLINE_TEXT } from '../../core/offline/kept-replies'

const OPP = '/api/business.opportunity/opportunity_list'
const feed = { city: '', hy: '', label: '' }
const card = (id: number, who: string) => ({ id, content: `${who}的商机${id}`, user_info: null, sw_images: [], label_list: [], is_collect: 0, collection_list: 1 })

/** A device whose backend answers each member with a feed of their own. */
function device() {
  const sim = new SimPlatform().register('business/business2', createBusiness2Page)
  // Three pages of one card each, the card id being the page number: member 7 asking for page 1
  // gets `member7的商机1`.
  sim.answer(OPP, (r) => page([card(Number(r.form?.page), `member${r.headers.token}`)], 3, Number(r.form?.page)))
  const ctx = sim.bareContext()
  const as = (userid: number) => signIn(sim, { userid, token: String(userid) })
  const read = (p = 1) => opportunityList(ctx, { ...feed, page: p }).then((r) => r?.data.data.map((c) => c.content))
  return { sim, ctx, as, read }
}

describe('replies kept for want of a network', () => {
  it('answer without a network with the member’s own last reply and its time, sending nothing', async () => {
    const { sim, as, read } = device()
    as(7)
    // Moves the clock off its start, so that the time checked below belongs to this reply.
    sim.clock.advance(5000)
    const at = sim.clock.now()
    expect(await read()).toEqual(['member7的商机1'])
    await sim.flush()
    sim.setOnline(false)
    const sent = sim.requests.length
    expect(await read()).toEqual(['member7的商机1'])
    expect(sim.requests).toHaveLength(sent)
    expect(sim.keptShown).toEqual([at])
    expect(sim.toasts).toEqual([])
  })

  it('are never another member’s: each member sees only what was kept for them', async () => {
    const { sim, as, read } = device()
    as(7)
    await read()
    await sim.flush()
    as(8)
    await read()
    await sim.flush()
    sim.setOnline(false)
    expect(await read()).toEqual(['member8的商机1'])
    as(7)
    expect(await read()).toEqual(['member7的商机1'])
    // Member 9 never read online, so nothing was kept for them and the read ends as undefined
    // instead of showing another member's page.
    as(9)
    expect(await read()).toBeUndefined()
  })

  it('are forgotten when their member signs out, and a reply that comes after is not kept', async () => {
    const { sim, ctx, as, read } = device()
    as(7)
    await read()
    await sim.flush()
    let answer: (v: unknown) => void = () => {}
    // Holds the reply open, so that the sign-out falls between the request and its answer.
    sim.answer(OPP, () => new Promise((r) => (answer = r)) as never)
    const late = read()
    // Lets the request reach the handler, which sets `answer`; resolving through the initial no-op
    // would leave `late` pending.
    await sim.flush()
    logout(ctx)
    answer(page([card(1, '迟到')], 1, 1))
    await late
    await sim.flush()
    expect(sim.replies.members.has('member-7')).toBe(false)
    sim.setOnline(false)
    // The same member signs in again, which shows that both the first page and the late one are
    // gone.
    as(7)
    expect(await read()).toBeUndefined()
  })

  it('keep the first page only: a further page needs the network', async () => {
    const { sim, as, read } = device()
    as(7)
    await read(1)
    // Page 2 is read online as well, so its absence later comes from the page number and not from
    // never having been fetched.
    await read(2)
    await sim.flush()
    sim.setOnline(false)
    expect(await read(2)).toBeUndefined()
    expect(sim.toastTexts()).toEqual([OFFLINE_TEXT])
  })

  it('leave writes alone: without a network a publication is not sent and the member is told', async () => {
    const { sim, ctx, as } = device()
    as(7)
    sim.setOnline(false)
    const r = await createOpportunity(ctx, { content: '新的商机' } as never)
    expect(r).toBeUndefined()
    expect(sim.requestsTo('/api/user_info/createOpportunity')).toEqual([])
    expect(sim.toastTexts()).toEqual([OFFLINE_TEXT])
  })
})

describe('the discover feed without a network', () => {
  async function discover() {
    const { sim, as } = device()
    as(7)
    sim.answer('/api/index/get_report_status', ok({ status: 1 }))
    sim.answer('/api/user/getUserMessage', ok({ group_id: 2 }))
    sim.openFrame('business/business2', { name: 'business_business2', winName: 'business_root' })
    const m = sim.model<Business2Page>('business_business2')
    await sim.flush()
    return { sim, m }
  }

  it('a pull shows the kept page; a collect says so and changes nothing; the network back refreshes the list', async () => {
    const { sim, m } = await discover()
    sim.setOnline(false)
    sim.pull('business_business2')
    await sim.flush()
    expect(m.opportunities.state.list.map((c) => c.id)).toEqual([1])
    expect(sim.refreshHeaders.get('business_business2')?.loading).toBe(false)
    const shown = m.opportunities.state.list[0]!
    m.collect(shown)
    await sim.flush()
    expect(shown).toMatchObject({ collected: false, collectnum: 1 })
    expect(sim.requestsTo('/api/user_info/addCollect')).toEqual([])
    expect(sim.toastTexts()).toEqual([OFFLINE_TEXT])
    // Counted before the network returns, so that exactly one more feed request must follow.
    const asked = sim.requestsTo(OPP).length
    sim.setOnline(true)
    await sim.flush()
    expect(sim.requestsTo(OPP)).toHaveLength(asked + 1)
    expect(m.opportunities.state.list.map((c) => c.id)).toEqual([1])
  })
})
