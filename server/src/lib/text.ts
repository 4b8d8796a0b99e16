/** C0 controls other than tab and newline (carriage returns are folded first), DEL and the C1 controls. */
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g
/**
 * Format characters (zero-width spaces and joiners, direction marks, embeddings, overrides and
 * isolates, the byte-order mark, tags): invisible, they blank a name or reorder what follows them
 * on another member's screen. Kept only where they are part of an emoji: a joiner between two
 * pictographs (families, professions) and the tags of a subdivision flag.
 */
const EMOJI_OR_FORMAT =
  /(\p{Extended_Pictographic}[\u{fe0f}\u{1f3fb}-\u{1f3ff}]?\u200d)(?=\p{Extended_Pictographic})|(\u{1f3f4}[\u{e0020}-\u{e007e}]+\u{e007f})|\p{Cf}/gu
/** A surrogate that is not half of a pair: text no encoding can carry. */
const LONE_SURROGATE = /\p{Cs}/u
/** What draws something: letters, digits, punctuation and symbols, less the fillers that draw nothing. */
const VISIBLE = /(?![\p{Default_Ignorable_Code_Point}\u2800])[\p{L}\p{N}\p{P}\p{S}]/u

/** What every stored text goes through: line breaks as "\n", no control or format characters. */
export function cleanText(s: string): string {
  return s
    .replace(/\r\n?/g, '\n')
    .replace(CONTROL, '')
    .replace(EMOJI_OR_FORMAT, (_m, joined?: string, flag?: string) => joined ?? flag ?? '')
}

/** Whether the text is valid UTF-16 (every surrogate paired). */
export const wellFormed = (s: string): boolean => !LONE_SURROGATE.test(s)

/** Whether the text shows at least one character. */
export const showsSomething = (s: string): boolean => VISIBLE.test(s)
