/** The three states of a meeting, by `is_meet`: the texts the detail compares, and the list buttons. */
export const MEET_STATES = [
  { is_meet: 0, text: '待审核', button: '待审核', look: 'pale' },
  { is_meet: 1, text: '同意', button: '已同意', look: 'plain' },
  { is_meet: 2, text: '拒绝', button: '已拒绝', look: 'red' },
] as const

/** The state of a list row, by its number; undefined for one the backend does not name. */
export const stateOfNumber = (n: unknown) => MEET_STATES.find((s) => s.is_meet === Number(n))

/** The state of a detail, by its text, compared exactly. */
export const stateOfText = (t: unknown) => MEET_STATES.find((s) => s.text === t)

/** What the fixed footer of a detail shows: the answer buttons for the receiver of a waiting request, else a label. */
export function footerOf(text: unknown, receiver: boolean): { answer: true } | { answer: false; label: string } | null {
  const s = stateOfText(text)
  if (!s) return null
  if (s.is_meet === 0 && receiver) return { answer: true }
  return { answer: false, label: s.button }
}
