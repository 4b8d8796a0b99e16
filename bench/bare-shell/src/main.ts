// The yardstick of the launch benchmarks: the least a Vue 3 + Vant 4 phone shell does — a tab
// bar, a pull-to-refresh list filled from the backend, a toast — built the same way as the app.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
