import { startLaunchReads } from './launch-reads'
import { browserHttp } from './platform/browser/http'
import { nativeOs } from './platform/browser/native-bridge'
import { localPreferences } from './platform/browser/web-ports'

// A script of its own, which index.html names ahead of the app's entry and which the entry imports:
// in a browser the settings, the session and the home's first requests are read from the moment
// it runs, whatever the entry still has to do. A phone reads its settings and stores through its
// plugins, which load with the entry: there `main.ts` starts them itself.
export const launchReads = nativeOs() === undefined ? startLaunchReads(undefined, localPreferences(), browserHttp) : undefined
