import { registerPlugin } from '@capacitor/core'
import type { HostDeps } from './browser-host'
import type { NativeHostPlugin } from '../platform/native-host/plugin/definitions'

/**
 * The `NativeHost` plugin: on a phone the app's native classes answer it; in a browser the
 * stand-ins do, loaded on first use. Registered once, at launch, since the stand-ins need the
 * browser shell's services.
 */
export function registerNativeHost(webDeps: HostDeps): NativeHostPlugin {
  // Capacitor calls the factory for every call made before the first one has loaded; one
  // promise keeps that to one stand-in, so every listener and every call meet the same host.
  let web: Promise<NativeHostPlugin> | undefined
  return registerPlugin<NativeHostPlugin>('NativeHost', {
    web: () => (web ??= import('./web').then((m) => new m.NativeHostWeb(webDeps))),
  })
}
