import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import config from '../../capacitor.config'
import { HOST_METHODS } from '../../app/src/platform/native-host/plugin/definitions'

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
      ['android', 'app', 'cli', 'core', 'filesystem', 'geolocation', 'ios', 'local-notifications', 'preferences', 'status-bar'].map((n) => '@capacitor/' + n),
    )
    expect(new Set([...wanted.map(([, range]) => range.replace(/^\D*/, '')), ...installed].map((v) => v.split('.')[0]))).toEqual(new Set(['7']))
  })
})

describe('Android permissions', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')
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
    expect(asked.size).toBe(12)
  })
})

describe('iOS usage texts', () => {
  const plist = read('ios/App/App/Info.plist')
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

describe('the native host classes', () => {
  const java = read('android/app/src/main/java/com/velquin/app/NativeHostPlugin.java')
  const swift = read('ios/App/App/NativeHostPlugin.swift')
  const sorted = (names: Iterable<string>) => [...names].sort()

  it.each([
    ['Android', () => [...java.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\) \{\s+call\.unavailable\(NOT_AVAILABLE\);/g)].map((m) => m[1])],
    ['iOS, as bridged methods', () => [...swift.matchAll(/CAPPluginMethod\(name: "(\w+)", returnType: CAPPluginReturnPromise\)/g)].map((m) => m[1])],
    ['iOS, as functions', () => [...swift.matchAll(/@objc func (\w+)\(_ call: CAPPluginCall\) \{ notAvailable\(call\) \}/g)].map((m) => m[1])],
  ])('on %s has exactly the methods of the catalogue, each answering "not available"', (_, methods) => {
    expect(sorted(methods())).toEqual(sorted(HOST_METHODS))
  })

  it('is the plugin named NativeHost, registered on both phones', () => {
    expect(java).toContain('@CapacitorPlugin(name = "NativeHost")')
    expect(swift).toContain('public let jsName = "NativeHost"')
    expect(read('android/app/src/main/java/com/velquin/app/MainActivity.java')).toMatch(/registerPlugin\(NativeHostPlugin\.class\);\s+super\.onCreate/)
    expect(read('ios/App/App/AppViewController.swift')).toContain('bridge?.registerPluginInstance(NativeHostPlugin())')
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="AppViewController" customModule="App"')
    const sources = read('ios/App/App.xcodeproj/project.pbxproj').match(/isa = PBXSourcesBuildPhase;[\s\S]*?\);/)?.[0] ?? ''
    for (const file of ['AppDelegate.swift', 'AppViewController.swift', 'NativeHostPlugin.swift']) expect(sources).toContain(`${file} in Sources`)
  })
})

describe('cap sync', () => {
  // In a copy of the projects with a stand-in web folder, so that a developer's synced build stays.
  const dir = mkdtempSync(join(tmpdir(), 'velquin-sync-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it(
    'runs clean and leaves every committed file of the native projects as it is',
    () => {
      const tracked = execFileSync('git', ['ls-files', '-z', 'android', 'ios', 'capacitor.config.ts', 'package.json'], { cwd: ROOT, encoding: 'utf8' }).split('\0').filter(Boolean)
      for (const f of tracked) cpSync(join(ROOT, f), join(dir, f))
      mkdirSync(join(dir, 'app/dist'), { recursive: true })
      writeFileSync(join(dir, 'app/dist/index.html'), '<!doctype html><title>Velquin</title>')
      // Real copies of the Capacitor packages: the CLI writes their paths into the iOS package list.
      for (const p of readdirSync(join(ROOT, 'node_modules/@capacitor'))) if (p !== 'cli') cpSync(join(ROOT, 'node_modules/@capacitor', p), join(dir, 'node_modules/@capacitor', p), { recursive: true })
      symlinkSync(join(ROOT, 'node_modules/typescript'), join(dir, 'node_modules/typescript'))

      execFileSync(process.execPath, [join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'], { cwd: dir, stdio: 'pipe' })

      const changed = tracked.filter((f) => !readFileSync(join(dir, f)).equals(readFileSync(join(ROOT, f))))
      expect(changed).toEqual([])
      expect(JSON.parse(readFileSync(join(dir, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'))).toMatchObject({ appId: 'com.velquin.app', webDir: 'app/dist' })
      expect(readFileSync(join(dir, 'ios/App/App/public/index.html'), 'utf8')).toContain('Velquin')
    },
    60_000,
  )
})
