import { createApp } from 'vue'
import App from './App.vue'
import { reverseGeocode } from './net/geocode'
import { serverCalls } from './net/serverCalls'
import { appleSignIn, pushChannel } from './net/config'
import { listenForPush } from './platform'
import { provideServerCalls } from './platform/devices/serverCalls'
import { nativePlatform } from './platform/nativeBridge'
import { closableByBack } from './platform/openOverlays'
import './styles/theme.css'

// The browser's stand-ins for payment, sign-in and location ask the server through the request layer.
provideServerCalls(serverCalls)

// Inside a phone shell its services take over first; the browser build never loads them.
const ready = nativePlatform()
  ? import('./platform/native').then((native) => native.startNative({ reverseGeocode, appleSignIn }))
  : Promise.resolve()

// Vant's controls are installed per use by the build (on-demand imports). A shell that failed to start
// still shows the app, on the browser's services.
void ready.catch(() => {}).then(() => {
  createApp(App).mixin(closableByBack).mount('#app')
  listenForPush(pushChannel).catch(() => {})
})
