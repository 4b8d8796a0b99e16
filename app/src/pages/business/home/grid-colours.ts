const TINTS = ['var(--app-brand-soft)', '#fff3e6', '#e9f8f1', '#f3edff', '#ffeef0', '#e6f7fb', '#f1f7e6', '#fff7e0']
// Dark enough on their tints for a contrast of 4.5:1; in the dark scheme the entry mixes its own
// tint and text from this colour (HomeGrid.vue).
const ACCENTS = ['var(--app-brand-text)', '#9c5200', '#0b7a4e', '#6236e0', '#c8243b', '#06768d', '#4b7300', '#8f6500']

/** The tint and the text colour of the grid's entry `i`. */
export const gridColours = (i: number) => ({ '--grid-tint': TINTS[i % TINTS.length], '--grid-ink': ACCENTS[i % ACCENTS.length] })
