import { startLaunchReads } from './launch-reads'
import { browserHttp } from './platform/browser/http'
import { nativeOs } from './platform/browser/native-bridge'
import { localPreferences } from './platform/browser/web-ports'

// A script of its own that index.html runs ahead of the app's entry, as soon as its few modules
// are in: in a browser the settings, the session and the home's first requests are read while
// the rest of the app is still being compiled and evaluated. A phone reads its settings and
// stores through its plugins, which load with the entry: there `main.ts` starts them itself.
export const launchReads = nativeOs() === undefined ? startLaunchReads(undefined, localPreferences(), browserHttp) : undefined
