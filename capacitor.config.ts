// Native shell settings, read by the Capacitor CLI (`npm run cap -- sync`).
// The CLI is not a local dependency (it needs Node 22), so the part of its
// config type used here is declared locally.
import { APP_ID, APP_NAME } from './src/platform/app-identity'

interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  server?: {
    androidScheme?: string
    cleartext?: boolean
  }
  android?: {
    minWebViewVersion?: number
    allowMixedContent?: boolean
    webContentsDebuggingEnabled?: boolean
  }
  ios?: {
    webContentsDebuggingEnabled?: boolean
  }
  plugins?: Record<string, Record<string, unknown>>
}

// Web-view inspection is off unless CAP_WEB_DEBUG=true at sync time. Even then
// the setting is only left out, so the native default applies: on in
// debuggable builds, off in release (android debuggable false, iOS
// CAPACITOR_DEBUG false), whichever sync a release is built from.
const webDebug = process.env.CAP_WEB_DEBUG === 'true' ? undefined : false

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    // The oldest Android WebView that runs the web build's modules (dynamic import, import.meta); older ones
    // get Capacitor's "update the WebView" page instead of a blank screen. vite.config.ts targets it.
    minWebViewVersion: 64,
    allowMixedContent: false,
    webContentsDebuggingEnabled: webDebug,
  },
  ios: {
    webContentsDebuggingEnabled: webDebug,
  },
  plugins: {
    // The launch page closes the splash once it has rendered.
    SplashScreen: {
      launchAutoHide: false,
      showSpinner: false,
    },
    // Immersive: the web view runs beneath the bar; "LIGHT" means dark text.
    // StatusBar serves Android 14 and older and iOS; on Android 15 and newer
    // the bars are always edge to edge and SystemBars sets the text colour.
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#FFFFFF',
    },
    SystemBars: {
      style: 'LIGHT',
      initialViewportFitValueHint: 'cover',
    },
  },
}

export default config
