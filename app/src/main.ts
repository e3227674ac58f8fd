import { createApp } from 'vue'
import App from './App.vue'
import './styles/theme.css'

// Vant's controls are installed per use by the build (on-demand imports).
createApp(App).mount('#app')
