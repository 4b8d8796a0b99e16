import type { Os, Settings } from '../types'

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/

/** `apiBase` must be an https origin, or http on a loopback address; no path, no trailing slash. */
export function checkApiBase(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return 'apiBase 未设置'
  let u: URL
  try {
    u = new URL(value)
  } catch {
    return `apiBase 不是有效地址：${value}`
  }
  if (u.origin !== value) return `apiBase 只能是源地址（不带路径和结尾斜杠）：${value}`
  if (u.protocol === 'https:') return null
  if (u.protocol === 'http:' && LOOPBACK.test(u.hostname)) return null
  return `apiBase 必须使用 https（本机地址可用 http）：${value}`
}

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; error: string }

/** `os`: the phone the app runs on, which wins over the `platform` a browser is told to play. */
export function parseSettings(raw: unknown, os?: Os): SettingsResult {
  if (raw === null || typeof raw !== 'object') return { ok: false, error: 'settings.json 格式错误' }
  const r = raw as Record<string, unknown>
  const err = checkApiBase(r.apiBase)
  if (err) return { ok: false, error: err }
  const text = (k: string, d = '') => (typeof r[k] === 'string' ? (r[k] as string) : d)
  const platform: Os = os ?? (r.platform === 'ios' ? 'ios' : 'android')
  return {
    ok: true,
    settings: {
      apiBase: r.apiBase as string,
      cdnOrigin: text('cdnOrigin', r.apiBase as string),
      platform,
      wechatAppId: text('wechatAppId'),
      jpushAppKey: text('jpushAppKey'),
      baiduMapKey: text('baiduMapKey'),
      alipayScheme: text('alipayScheme'),
      appVersion: text('appVersion', '1.0.0'),
    },
  }
}

/**
 * A missing file reads the same everywhere: a browser's server answers 404, a phone's local
 * server may fail the request or hand out the index page instead.
 */
export const SETTINGS_UNREADABLE = 'settings.json 读取失败'

/** Reads settings.json beside index.html. */
export async function loadSettings(os?: Os, fetchFn: typeof fetch = (...a) => fetch(...a)): Promise<SettingsResult> {
  let text: string
  try {
    const res = await fetchFn('settings.json', { cache: 'no-store' })
    if (!res.ok) return { ok: false, error: SETTINGS_UNREADABLE }
    text = await res.text()
  } catch {
    return { ok: false, error: SETTINGS_UNREADABLE }
  }
  if (text.trimStart().startsWith('<')) return { ok: false, error: SETTINGS_UNREADABLE }
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return { ok: false, error: 'settings.json 格式错误' }
  }
  return parseSettings(raw, os)
}
