import net from 'node:net'

/** Address ranges the proxy list understands by name. */
const RANGES = new Set(['loopback', 'linklocal', 'uniquelocal'])

/**
 * The proxies whose forwarded client address is believed: addresses, CIDR ranges or the names
 * above, separated by commas; '' trusts none. Anything else (`true`, `*`, a number of hops, a host
 * name) is refused: trusting every sender would let any client pick its own address, and with it
 * its own limits.
 */
export function trustedProxies(setting: string | undefined): string[] {
  const out: string[] = []
  for (const raw of (setting ?? '').split(',')) {
    const entry = raw.trim()
    if (entry === '') continue
    const [addr = '', bits, ...rest] = entry.split('/')
    const family = net.isIP(addr)
    const width = family === 4 ? 32 : 128
    const okBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= width)
    if (!(RANGES.has(entry) || (family !== 0 && okBits && rest.length === 0)))
      throw new Error(`TRUST_PROXY: "${entry}" is not an address, a CIDR range or ${[...RANGES].join('/')}`)
    out.push(entry)
  }
  return out
}
