/** C0 controls other than tab and newline (carriage returns are folded first), DEL and the C1 controls. */
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g
/** Embeddings, overrides and isolates: they reorder what follows them on another member's screen. */
const BIDI = /[\u202a-\u202e\u2066-\u2069]/g

/** What every stored text goes through: line breaks as "\n", no control or direction characters. */
export function cleanText(s: string): string {
  return s.replace(/\r\n?/g, '\n').replace(CONTROL, '').replace(BIDI, '')
}
