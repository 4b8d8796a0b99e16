/** The part of the App plugin the shell uses (on a phone the plugin, in a browser `pageVisibility`). */
export interface AppPort {
  addListener(name: 'backButton' | 'pause' | 'resume', cb: () => void): Promise<{ remove(): Promise<void> }>
  exitApp(): Promise<void>
}

export interface AppEventTargets {
  /** The hardware back key. */
  back(): void
  /** The app went to the background, or came back. */
  pause(): void
  resume(): void
}

/**
 * The app's own events from the platform. On a phone the back key comes from the App plugin
 * (listening turns off the system's default, which would leave the app); in a browser the shell
 * reads Back and Escape itself. Pause and resume come from the plugin on a phone and from the
 * page being hidden and shown again in a browser.
 */
export function listenToApp(app: AppPort, native: boolean, to: AppEventTargets): void {
  const listen = (name: 'backButton' | 'pause' | 'resume', cb: () => void) =>
    void Promise.resolve()
      .then(() => app.addListener(name, cb))
      .catch(() => console.warn(`app event ${name} not available`))
  if (native) listen('backButton', () => to.back())
  listen('pause', () => to.pause())
  listen('resume', () => to.resume())
}

/** Ends the app on a phone; a browser tab cannot close itself, so there it does nothing. */
export function exitApp(app: AppPort, native: boolean): void {
  if (!native) return
  void Promise.resolve()
    .then(() => app.exitApp())
    .catch(() => console.warn('exitApp not available'))
}
