import { createApp } from 'vue'
import App from './App.vue'

// The yardstick of the app's first screen: Vue and the two Vant components it shows, each with its
// own styles as Vant's guide imports them, nothing else.
createApp(App).mount('#app')
