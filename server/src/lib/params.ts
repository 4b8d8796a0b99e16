import { Refusal } from './envelope'
import { cleanText, showsSomething, wellFormed } from './text'

/** Raw form or query fields as Fastify parsed them. Values may be strings, arrays or absent. */
export type RawFields = Record<string, unknown>

const LABELS: Record<string, string> = {
  page: '页码',
  mobile: '手机号',
  captcha: '验证码',
  content: '内容',
  city: '城市',
  keywords: '关键词',
  id: 'id',
}

function label(name: string): string {
  return LABELS[name] ?? name
}

/**
 * Reads request fields with plain, uniform refusals: every wrong field gives `code` 0 and a
 * Chinese message naming it. Repeated fields (arrays) and objects are refused as wrongly typed.
 */
export class Params {
  constructor(private readonly raw: RawFields) {}

  has(name: string): boolean {
    const v = this.raw[name]
    return v !== undefined && v !== null && v !== ''
  }

  /**
   * Text field; absent reads as ''. Control and format characters are removed (`cleanText`); a
   * text with an unpaired surrogate is refused; a required text must show at least one character.
   */
  str(name: string, opts: { max?: number; required?: string; trim?: boolean } = {}): string {
    const v = this.raw[name]
    if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') {
      throw new Refusal(`参数${label(name)}格式不正确`)
    }
    let s = v === undefined || v === null ? '' : String(v)
    if (!wellFormed(s)) throw new Refusal(`参数${label(name)}格式不正确`)
    s = cleanText(s)
    if (opts.trim !== false) s = s.trim()
    if (opts.required && !showsSomething(s)) throw new Refusal(opts.required)
    const max = opts.max ?? 255
    if ([...s].length > max) throw new Refusal(`${label(name)}不能超过${max}个字符`)
    return s
  }

  /** Whole number; absent or '' gives `def` (or refuses with `required`). */
  int(name: string, opts: { def?: number; min?: number; max?: number; required?: string } = {}): number {
    const s = this.str(name, { max: 20 })
    if (s === '') {
      if (opts.def !== undefined) return opts.def
      throw new Refusal(opts.required ?? `缺少参数${label(name)}`)
    }
    if (!/^-?\d+$/.test(s)) throw new Refusal(`参数${label(name)}格式不正确`)
    const n = Number(s)
    const min = opts.min ?? 0
    const max = opts.max ?? 2_147_483_647
    if (!Number.isSafeInteger(n) || n < min || n > max) throw new Refusal(`参数${label(name)}超出范围`)
    return n
  }

  /** An id: a positive whole number. */
  id(name: string, required?: string): number {
    return this.int(name, { min: 1, required: required ?? `缺少参数${label(name)}` })
  }

  /** Decimal number (positions); absent gives `def`. */
  num(name: string, def = 0, min = -1e9, max = 1e9): number {
    const s = this.str(name, { max: 30 })
    if (s === '') return def
    if (!/^-?\d+(\.\d+)?$/.test(s)) throw new Refusal(`参数${label(name)}格式不正确`)
    const n = Number(s)
    if (n < min || n > max) throw new Refusal(`参数${label(name)}超出范围`)
    return n
  }

  /** One of a fixed set of texts. */
  oneOf<T extends string>(name: string, allowed: readonly T[], def?: T): T {
    const s = this.str(name, { max: 40 })
    if (s === '' && def !== undefined) return def
    if (!(allowed as readonly string[]).includes(s)) throw new Refusal(`参数${label(name)}不正确`)
    return s as T
  }

  /** Id list text as the client sends it: "3,7,12," (final comma optional); '' gives []. */
  ids(name: string, maxCount = 50): number[] {
    const s = this.str(name, { max: 2000 })
    if (s === '') return []
    const parts = s
      .split(',')
      .map((x) => x.trim())
      .filter((x) => x !== '')
    if (parts.length > maxCount) throw new Refusal(`${label(name)}选择过多`)
    const out: number[] = []
    for (const p of parts) {
      if (!/^\d{1,9}$/.test(p) || Number(p) < 1) throw new Refusal(`参数${label(name)}格式不正确`)
      const n = Number(p)
      if (!out.includes(n)) out.push(n)
    }
    return out
  }

  /** Comma-joined list of texts (picture lists). */
  list(name: string, maxCount: number, maxLen = 2000): string[] {
    const s = this.str(name, { max: maxLen })
    if (s === '') return []
    const parts = s
      .split(',')
      .map((x) => x.trim())
      .filter((x) => x !== '')
    if (parts.length > maxCount) throw new Refusal(`图片最多${maxCount}张`)
    return parts
  }
}

export const MOBILE_RE = /^1\d{10}$/
