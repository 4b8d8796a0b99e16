/*
 * Checks how the address book is read through a fake contacts plugin that logs its calls in order.
 * The log matters as much as the result: it shows when permission is requested, and that contacts
 * stay unread without it.
 */
import { describe, expect, it } from 'vitest'
import { createPhoneContacts } from './phone-contacts'

// The contacts plugin, faked at its interface: the calls it gets, and what it answers.
function fakeContacts(states: string[], contacts: unknown[] = []) {
  const calls: string[] = []
  const plugin = {
    checkPermissions: async () => (calls.push('checkPermissions'), { contacts: states[0] }),
    // `states` holds the answer to the check, then the answer to the request; with one entry, both
    // answer the same.
    requestPermissions: async () => (calls.push('requestPermissions'), { contacts: states[1] ?? states[0] }),
    getContacts: async (o: unknown) => (calls.push(`getContacts ${JSON.stringify(o)}`), { contacts }),
  }
  return { plugin: plugin as never, calls }
}

describe('the address book on a phone', () => {
  // The second contact has only a display name and no `phones` key, and the first has a null
  // number, which must be dropped.
  const book = [
    { contactId: '1', name: { display: '王建国', family: '王', given: '建国', middle: null }, phones: [{ type: 'mobile', number: '138 0000 0009' }, { type: 'mobile', number: null }] },
    { contactId: '2', name: { display: '物业', family: null, given: null, middle: null } },
  ]

  it.each([
    ['already granted', ['granted'], ['checkPermissions']],
    ['granted when first asked', ['prompt', 'granted'], ['checkPermissions', 'requestPermissions']],
  ])('reads names and numbers, %s', async (_, states, asked) => {
    const c = fakeContacts(states, book)
    expect(await createPhoneContacts(c.plugin).all()).toEqual([
      { familyName: '王', givenName: '建国', middleName: '', phones: ['138 0000 0009'] },
      { givenName: '物业', phones: [] },
    ])
    // The request appears only when the check did not already grant access.
    expect(c.calls).toEqual([...asked, 'getContacts {"projection":{"name":true,"phones":true}}'])
  })

  it.each([
    ['refused when asked', ['prompt', 'denied']],
    ['refused before', ['denied', 'denied']],
  ])('reads nothing when %s', async (_, states) => {
    const c = fakeContacts(states, book)
    // Null means refused, as distinct from an empty list for an empty address book.
    expect(await createPhoneContacts(c.plugin).all()).toBeNull()
    expect(c.calls.some((call) => call.startsWith('getContacts'))).toBe(false)
  })
})
