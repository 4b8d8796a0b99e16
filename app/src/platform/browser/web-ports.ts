import type { AppPort } from './app-events'
import type { PreferencesPort } from './stores'

/**
 * Preferences in a browser: localStorage, each entry named "<group>.<key>" as the Preferences
 * plugin names them there, so what earlier versions stored is read back.
 */
export function localPreferences(storage: () => Storage = () => window.localStorage): PreferencesPort {
  let prefix = 'CapacitorStorage.'
  const own = () => Object.keys(storage()).filter((k) => k.startsWith(prefix))
  return {
    configure: async ({ group }) => {
      if (typeof group === 'string') prefix = `${group}.`
    },
    keys: async () => ({ keys: own().map((k) => k.slice(prefix.length)) }),
    get: async ({ key }) => ({ value: storage().getItem(prefix + key) }),
    set: async ({ key, value }) => storage().setItem(prefix + key, value),
    remove: async ({ key }) => storage().removeItem(prefix + key),
  }
}

/**
 * The app's events in a browser: pause and resume are the page being hidden and shown again;
 * there is no back key to hear (the shell reads Back and Escape) and no app to end.
 */
export const pageVisibility: AppPort = {
  async addListener(name, cb) {
    const onChange = () => {
      if (document.hidden === (name === 'pause')) cb()
    }
    if (name === 'pause' || name === 'resume') document.addEventListener('visibilitychange', onChange, false)
    return { remove: async () => document.removeEventListener('visibilitychange', onChange, false) }
  },
  exitApp: async () => {},
}
