/** Capacitor's status bar as the shell uses it: 'DARK' draws light text, 'LIGHT' dark text. */
export interface StatusBarPort {
  setStyle(o: { style: 'DARK' | 'LIGHT' }): Promise<void>
}

/** The phone's colour scheme, as `matchMedia('(prefers-color-scheme: dark)')` gives it. */
export interface SchemeQuery {
  readonly matches: boolean
  addEventListener(type: 'change', cb: () => void): void
}

/**
 * A page asks for dark text over its light header; in the dark scheme its header is dark too,
 * so the text turns light. A page over a dark picture (light text) keeps it in both schemes.
 * The last page's wish is applied again when the phone changes its scheme.
 */
export function followScheme(port: StatusBarPort, scheme: SchemeQuery): (style: 'dark' | 'light') => void {
  let wish: 'dark' | 'light' | undefined
  const apply = () => {
    if (!wish) return
    const lightText = wish === 'light' || scheme.matches
    void port.setStyle({ style: lightText ? 'DARK' : 'LIGHT' }).catch(() => {})
  }
  scheme.addEventListener('change', apply)
  return (style) => {
    wish = style
    apply()
  }
}
