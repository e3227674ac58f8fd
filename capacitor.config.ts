import type { CapacitorConfig } from '@capacitor/cli'

// The native shells load the same build the server serves (relative asset paths, hash routing).
const config: CapacitorConfig = {
  appId: 'com.tovaro.customer',
  appName: 'Tovaro',
  webDir: 'app/dist',
  backgroundColor: '#1BAAB0',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // Requests go through the phone's own HTTP stack: the API needs no cross-origin rules for the shell.
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
