// The plain reference app the bench sets the app's first screens beside: one title bar, a list and a tab bar.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
