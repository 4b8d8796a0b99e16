type BadgeNavigator = { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }

/** The app icon's badge where the browser has one (an installed web app); elsewhere nothing. */
export function setAppBadge(n: number, nav: BadgeNavigator = globalThis.navigator as BadgeNavigator): void {
  void Promise.resolve()
    .then(() => (n > 0 ? nav?.setAppBadge?.(n) : nav?.clearAppBadge?.()))
    .catch(() => {})
}
