import { createApp } from 'vue'
import App from './App.vue'
import { pushChannel } from './net/config'
import { listenForPush } from './platform'
import './styles/theme.css'

// Vant's controls are installed per use by the build (on-demand imports).
createApp(App).mount('#app')
listenForPush(pushChannel).catch(() => {})
