import { VitePWA } from 'vite-plugin-pwa'

// The web app: its manifest, and the service worker of app/src/platform/browser/web-app/sw.ts
// with the hashed build precached. The phone's shell serves its own files and never registers it.
const ICONS = 'static/icon/web'

export const webApp = () =>
  VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/browser/web-app',
    filename: 'sw.ts',
    // Registered by the app once launch is over, outside the phone's shell.
    injectRegister: false,
    includeManifestIcons: true,
    manifest: {
      id: './',
      name: 'Velquin',
      short_name: 'Velquin',
      description: 'Velquin社交平台',
      lang: 'zh-CN',
      // The app starts at the home tab.
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: `${ICONS}/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: `${ICONS}/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: `${ICONS}/maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // The build's own files; their compressed copies are the same files, and the settings
      // are the backend's, asked for afresh.
      globPatterns: ['**/*.{js,css,html,png,gif,svg,webp,woff2,webmanifest}'],
      globIgnores: ['settings.json', '**/*.br', '**/*.gz'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  })
