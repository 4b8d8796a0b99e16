import { App } from '@capacitor/app'

/** The part of the App plugin the shell uses. */
export type AppPort = Pick<typeof App, 'addListener' | 'exitApp'>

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
 * reads Back and Escape itself. Pause and resume come from the plugin on both: its web
 * implementation maps the page being hidden and shown again.
 */
export function listenToApp(app: AppPort, native: boolean, to: AppEventTargets): void {
  // The plugin types one overload per event; these three all pass nothing the shell reads.
  const addListener = app.addListener as (name: string, cb: () => void) => Promise<unknown>
  const listen = (name: 'backButton' | 'pause' | 'resume', cb: () => void) =>
    void Promise.resolve()
      .then(() => addListener.call(app, name, cb))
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
