/** The response envelope: every reply is HTTP 200 with `code`, `msg`, `data`. */
export interface Envelope<T = unknown> {
  code: 0 | 1
  msg: string
  data: T | null
}

/**
 * `data` already written as JSON, for lists pasted together from kept texts. It reads back as the
 * value it stands for, so whoever serialises an envelope the ordinary way gets the same text.
 */
export class JsonText {
  constructor(readonly text: string) {}
  toJSON(): unknown {
    return JSON.parse(this.text)
  }
}

/** The envelope as the JSON text that `JSON.stringify` would make of it. */
export function envelopeText(e: Envelope): string {
  const data = e.data instanceof JsonText ? e.data.text : JSON.stringify(e.data)
  return `{"code":${e.code},"msg":${JSON.stringify(e.msg)},"data":${data ?? 'null'}}`
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 1, msg, data }
}

export function fail(msg: string, data: unknown = null): Envelope {
  return { code: 0, msg, data }
}

/**
 * A refusal thrown from inside a handler. The route wrapper turns it into `code` 0 with this
 * Chinese message; because writes run inside a transaction, a refusal leaves the database as it was.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

export const MSG = {
  login: '请先登录',
  busy: '服务器繁忙，请稍后再试',
  notFound: '接口不存在',
  tooLarge: '提交的内容过大',
  badForm: '请求格式不正确',
} as const
