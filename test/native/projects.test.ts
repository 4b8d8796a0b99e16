/*
 * Checks the committed Android and iOS projects against package.json and the Capacitor config,
 * mostly by reading files as text and matching patterns, with no phone or native build. Paths
 * start from the repository root, so the working directory does not matter. The permission and
 * usage-text suites read their file while tests are collected, before any test runs. The last
 * suite runs the real Capacitor CLI on a temporary copy and compares the result with the working
 * tree, so it needs git and installed packages.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { cpSync, mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import config from '../../capacitor.config'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..')
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8')

describe('the app package', () => {
  it('keeps the name, the web folder and the look the phones start with', () => {
    expect(config).toMatchObject({
      appId: 'com.velquin.app',
      appName: 'Velquin',
      webDir: 'app/dist',
      backgroundColor: '#ffffff',
      loggingBehavior: 'none',
      android: { backgroundColor: '#ffffff', adjustMarginsForEdgeToEdge: 'auto' },
      ios: { backgroundColor: '#ffffff', scrollEnabled: false },
    })
  })

  it('uses one Capacitor line for the core, the CLI, both platforms and every plugin', () => {
    const pkg = JSON.parse(read('package.json'))
    const wanted = Object.entries<string>({ ...pkg.dependencies, ...pkg.devDependencies }).filter(([name]) => name.startsWith('@capacitor/'))
    const installed = wanted.map(([name]) => JSON.parse(read(`node_modules/${name}/package.json`)).version as string)
    expect(wanted.map(([n]) => n).sort()).toEqual(
      ['android', 'app', 'camera', 'cli', 'core', 'filesystem', 'geolocation', 'ios', 'local-notifications', 'preferences', 'share', 'status-bar'].map((n) => '@capacitor/' + n),
    )
    // Wanted ranges and installed versions are both cut to their major: "^7.4.2" loses its leading
    // non-digits, then splits to "7". The set has one member only when all of them agree.
    expect(new Set([...wanted.map(([, range]) => range.replace(/^\D*/, '')), ...installed].map((v) => v.split('.')[0]))).toEqual(new Set(['7']))
  })

  it('takes community plugins only from their releases for Capacitor 7', () => {
    const pkg = JSON.parse(read('package.json'))
    const community = Object.keys(pkg.dependencies).filter((name) => name.startsWith('@capacitor-community/'))
    expect(community.sort()).toEqual(['@capacitor-community/contacts', '@capacitor-community/media'])
    for (const name of community) {
      const own = JSON.parse(read(`node_modules/${name}/package.json`))
      // A community plugin's own version need not follow Capacitor's, so the core version it is
      // developed against is checked instead. The second argument puts the plugin's name in the
      // failure message.
      expect(own.devDependencies['@capacitor/core'], name).toMatch(/^\^7\./)
    }
  })
})

describe('Android permissions', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  // Maps each permission to its maxSdkVersion as a string, or to null when it has no limit. The
  // limit is picked up only when it directly follows the name attribute.
  const asked = new Map([...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"(?:\s+android:maxSdkVersion="(\d+)")?/g)].map((m) => [m[1], m[2] ?? null]))

  it.each([
    ['phone state', 'READ_PHONE_STATE', null],
    ['camera', 'CAMERA', null],
    ['sound recording', 'RECORD_AUDIO', null],
    ['location, rough', 'ACCESS_COARSE_LOCATION', null],
    ['location, exact', 'ACCESS_FINE_LOCATION', null],
    ['pictures on Android 13 and later', 'READ_MEDIA_IMAGES', null],
    ['pictures up to Android 12', 'READ_EXTERNAL_STORAGE', '32'],
    ['saving to the album up to Android 10', 'WRITE_EXTERNAL_STORAGE', '29'],
    ['internet', 'INTERNET', null],
    ['start at boot', 'RECEIVE_BOOT_COMPLETED', null],
    ['vibration', 'VIBRATE', null],
    ['the address book', 'READ_CONTACTS', null],
  ])('asks for %s (%s)', (_, permission, maxSdk) => {
    expect(asked.has(permission)).toBe(true)
    expect(asked.get(permission)).toBe(maxSdk)
  })

  it('asks for nothing else', () => {
    // Equals the number of rows in the table above. A new permission needs both a row there and a
    // higher count here.
    expect(asked.size).toBe(12)
  })
})

describe('iOS usage texts', () => {
  const plist = read('ios/App/App/Info.plist')
  // A missing key yields an empty text, which the pattern below rejects because it needs at least
  // two characters. That pattern also refuses Latin letters, digits and a closing full stop.
  const text = (key: string) => plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1] ?? ''

  it.each([
    ['camera', 'NSCameraUsageDescription'],
    ['photo library', 'NSPhotoLibraryUsageDescription'],
    ['adding the card poster to the photo library', 'NSPhotoLibraryAddUsageDescription'],
    ['location', 'NSLocationWhenInUseUsageDescription'],
    ['contacts', 'NSContactsUsageDescription'],
    ['microphone', 'NSMicrophoneUsageDescription'],
  ])('explains the %s in Chinese (%s)', (_, key) => {
    expect(text(key)).toMatch(/^\p{Script=Han}[\p{Script=Han}，、]+$/u)
  })
})

describe('shared links', () => {
  it('open the app on both phones, for the one domain of the service', () => {
    // The host is read from Gradle and reused for the iOS entitlement below, so changing the
    // domain on one platform alone fails.
    const host = /appLinkHost: "([^"]+)"/.exec(read('android/app/build.gradle'))?.[1]
    expect(host).toMatch(/^[a-z0-9.-]+\.[a-z]+$/)
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    // The manifest holds the literal placeholder, which Gradle fills in at build time, so the
    // pattern matches the placeholder and not the host.
    expect(manifest).toMatch(/<intent-filter android:autoVerify="true">[\s\S]*?android.intent.action.VIEW[\s\S]*?<data android:scheme="https" android:host="\$\{appLinkHost\}" android:pathPrefix="\/s\/" \/>/)
    expect(read('ios/App/App/App.entitlements')).toContain(`<string>applinks:${host}</string>`)
    // Xcode keeps build settings per configuration, so the entitlements have to be named in both.
    expect(read('ios/App/App.xcodeproj/project.pbxproj').match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2)
  })
})

describe('the native part', () => {
  it('has no host class: the host runs in the web view, on the plugins', () => {
    const java = readdirSync(join(ROOT, 'android/app/src/main/java/com/velquin/app'))
    expect(java).toEqual(['MainActivity.java'])
    expect(read('android/app/src/main/java/com/velquin/app/MainActivity.java')).not.toContain('registerPlugin')
  })

  it('adds pictures to the iOS photo library with its own album plugin, the media plugin having no Swift package', () => {
    const swift = read('ios/App/App/AlbumPlugin.swift')
    expect(swift).toContain('public let jsName = "Album"')
    expect(swift).toContain('CAPPluginMethod(name: "savePhoto", returnType: CAPPluginReturnPromise)')
    expect(swift).toContain('requestAuthorization(for: .addOnly)')
    // The plugin is reachable only through a chain: the storyboard names this view controller, and
    // the controller registers the plugin instance.
    expect(read('ios/App/App/AppViewController.swift')).toContain('bridge?.registerPluginInstance(AlbumPlugin())')
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="AppViewController" customModule="App"')
    // A Swift file lying in the folder is not compiled unless the target's Sources phase lists it,
    // so that block is cut out and searched.
    const sources = read('ios/App/App.xcodeproj/project.pbxproj').match(/isa = PBXSourcesBuildPhase;[\s\S]*?\);/)?.[0] ?? ''
    for (const file of ['AppDelegate.swift', 'AppViewController.swift', 'AlbumPlugin.swift']) expect(sources).toContain(`${file} in Sources`)
    const pkg = JSON.parse(read('package.json'))
    const plugins = Object.keys(pkg.dependencies).filter((n) => /^@capacitor(-community)?\//.test(n) && !['@capacitor/android', '@capacitor/ios', '@capacitor/core'].includes(n))
    // A new Capacitor plugin in the dependencies must also be added to includePlugins. The list is
    // copied before sorting because sort would reorder the shared config object.
    expect([...(config.ios?.includePlugins ?? [])].sort()).toEqual(plugins.filter((n) => n !== '@capacitor-community/media').sort())
  })
})

describe('cap sync', () => {
  // In a copy of the projects with a stand-in web folder, so that a developer's synced build stays.
  const dir = mkdtempSync(join(tmpdir(), 'velquin-sync-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it(
    'runs clean and leaves every committed file of the native projects as it is',
    () => {
      // With -z, paths end in NUL and are not quoted; the last NUL leaves an empty item, which the
      // filter drops. Contents come from the working tree, so uncommitted edits are tested too.
      const tracked = execFileSync('git', ['ls-files', '-z', 'android', 'ios', 'capacitor.config.ts', 'package.json'], { cwd: ROOT, encoding: 'utf8' }).split('\0').filter(Boolean)
      for (const f of tracked) cpSync(join(ROOT, f), join(dir, f))
      mkdirSync(join(dir, 'app/dist'), { recursive: true })
      writeFileSync(join(dir, 'app/dist/index.html'), '<!doctype html><title>Velquin</title>')
      // Real copies of the Capacitor packages: the CLI writes their paths into the iOS package list.
      for (const scope of ['@capacitor', '@capacitor-community'])
        for (const p of readdirSync(join(ROOT, 'node_modules', scope))) if (p !== 'cli') cpSync(join(ROOT, 'node_modules', scope, p), join(dir, 'node_modules', scope, p), { recursive: true })
      // The config is a TypeScript file, and the CLI looks for the compiler from the project
      // folder.
      symlinkSync(join(ROOT, 'node_modules/typescript'), join(dir, 'node_modules/typescript'))

      // Unlike execFileSync, spawnSync does not throw on a non-zero exit, so status and output can
      // be asserted.
      const sync = spawnSync(process.execPath, [join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'], { cwd: dir, encoding: 'utf8' })
      expect(sync.status).toBe(0)
      expect(`${sync.stdout}${sync.stderr}`).not.toMatch(/\[(warn|error)\]/)

      // Compares bytes, so even a changed line ending counts; the failure lists the paths
      // concerned.
      const changed = tracked.filter((f) => !readFileSync(join(dir, f)).equals(readFileSync(join(ROOT, f))))
      expect(changed).toEqual([])
      // Shows that sync really wrote its output, since a run that did nothing would also leave
      // every tracked file unchanged.
      expect(JSON.parse(readFileSync(join(dir, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'))).toMatchObject({ appId: 'com.velquin.app', webDir: 'app/dist' })
      expect(readFileSync(join(dir, 'ios/App/App/public/index.html'), 'utf8')).toContain('Velquin')
    },
    60_000,
  )
})
