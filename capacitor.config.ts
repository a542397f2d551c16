// The Android and iOS shells (Capacitor 7): the built client in a WebView, with the official plugins as
// its native services. `npm run app:sync` builds the client into webDir and copies it into both
// projects; shells/README.md tells how Android Studio and Xcode build and run them.
import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'

/** The app's red (the theme colour of the web app manifest). */
const RED = '#e22928'

/**
 * The backend the build talks to (shells/sync.mjs builds the client with it). A release names an HTTPS
 * backend; a plain-HTTP one (the local service, from an emulator) needs cleartext and mixed content, for
 * development only.
 */
const apiBase = process.env.QUILLO_APP_API_BASE || 'http://10.0.2.2:8080/api'
const plainHttp = apiBase.startsWith('http:')

const config: CapacitorConfig = {
  appId: 'com.quillo.app',
  appName: 'Quillo',
  webDir: 'dist-app',
  server: {
    androidScheme: 'https',
    cleartext: plainHttp,
  },
  android: {
    allowMixedContent: plainHttp,
    // the page stays clear of the status and navigation bars on Android 15's edge-to-edge screens
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // Requests go to the backend's absolute address through the native HTTP stack, and the session
    // cookie lives in the native cookie store: the backend sees the app as a browser on its own site.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    SplashScreen: {
      // hidden by the app once its own launch screen is drawn
      launchAutoHide: false,
      launchShowDuration: 3000,
      backgroundColor: RED,
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    StatusBar: {
      // light text on the app's red
      style: 'DARK',
      backgroundColor: RED,
      overlaysWebView: false,
    },
    Keyboard: {
      // the WebView is shortened by the keyboard, so the focused field can be scrolled above it
      resize: 'native' as KeyboardResize.Native,
      resizeOnFullScreen: true,
    },
  },
}

export default config
