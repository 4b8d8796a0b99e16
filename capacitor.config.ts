import type { CapacitorConfig } from '@capacitor/cli'

// The app package as the phones build it. Runtime settings (backend origin, CDN, keys) are not
// here but in app/public/settings.json, so one native build serves any backend.
const config: CapacitorConfig = {
  appId: 'com.velquin.app',
  appName: 'Velquin',
  webDir: 'app/dist',
  backgroundColor: '#ffffff',
  // The bridge would otherwise print every plugin call with its options, the session token
  // handed to the native host among them, into the device log.
  loggingBehavior: 'none',
  zoomEnabled: false,
  android: {
    backgroundColor: '#ffffff',
    // Keeps the page below the status bar on Android 15, which otherwise draws apps full screen.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    backgroundColor: '#ffffff',
    contentInset: 'never',
    // The window's own scroll view stays still: no bounce; the frames scroll inside themselves.
    scrollEnabled: false,
    // The media plugin ships no Swift package: iOS saves to the album with the app's own plugin.
    includePlugins: [
      '@capacitor-community/contacts',
      '@capacitor/app',
      '@capacitor/camera',
      '@capacitor/filesystem',
      '@capacitor/geolocation',
      '@capacitor/local-notifications',
      '@capacitor/preferences',
      '@capacitor/share',
      '@capacitor/status-bar',
    ],
  },
  plugins: {
    LocalNotifications: { iconColor: '#ffffff' },
  },
}

export default config
