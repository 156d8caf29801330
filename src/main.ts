import { createApp } from 'vue'
import App from './App.vue'
import './styles/app.css'
import { installRuntime } from './runtime/install'
import { startApp } from './runtime/appLifecycle'

const app = createApp(App)
installRuntime(app)
const root = app.mount('#app')
startApp(root)
