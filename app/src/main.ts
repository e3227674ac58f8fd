import { createApp } from 'vue'
import App from './App.vue'
import { reverseGeocode } from './net/geocode'
import { requestForLaunch } from './net/launchRequests'
import { serverCalls } from './net/serverCalls'
import { dropEarlyTransfers } from './net/transport'
import { appleSignIn, pushChannel } from './net/config'
import { listenForPush } from './platform'
import { addressInHash } from './platform/browserShell'
import { provideServerCalls } from './platform/devices/serverCalls'
import { nativePlatform } from './platform/nativeBridge'
import { closableByBack } from './platform/openOverlays'
import { firstScreenStarted } from './platform/screenContext'
import { launchTarget } from './platform/screenStack'
import './styles/theme.css'

// The browser's stand-ins for payment, sign-in and location ask the server through the request layer.
provideServerCalls(serverCalls)

// Inside a phone shell its services take over first; the browser build never loads them.
const ready = nativePlatform()
  ? import('./platform/native').then((native) => native.startNative({ reverseGeocode, appleSignIn }))
  : Promise.resolve()

const documentLoaded = new Promise<void>((resolve) => {
  if (document.readyState === 'complete') resolve()
  else window.addEventListener('load', () => resolve(), { once: true })
})

// Vant's controls are installed per use by the build (on-demand imports). A shell that failed to start
// still shows the app, on the browser's services.
void ready.catch(() => {}).then(() => {
  // The first screen's requests go out before the app is built, while the screen's code is still on its
  // way (in a phone shell, once its storage holds the sign-in); the screen takes their replies when it
  // asks. Whatever it did not take is forgotten once it has started.
  const { address } = launchTarget(addressInHash())
  requestForLaunch(address.path, address.query)
  void firstScreenStarted.then(dropEarlyTransfers)
  createApp(App).mixin(closableByBack).mount('#app')
  // The page's first paint lies over the app, drawn alike, until the first screen has drawn too.
  void firstScreenStarted.then(() => requestAnimationFrame(() => document.getElementById('tv-first-paint')?.remove()))
  // The push channel holds a connection open for good: it waits until the first screen is in.
  void Promise.all([firstScreenStarted, documentLoaded]).then(() => listenForPush(pushChannel)).catch(() => {})
})
