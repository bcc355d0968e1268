// Creates the app object: store, global holder, design unit, lifecycle; hands the page stack its
// pages and the request client its sign-out; then opens the entry page. `start` is called once by
// the entry, when the app's styles are in.
import { createApp } from 'vue'
import App from '@/App.vue'
import { pinia } from '@/store/pinia'
import { globalQzData, GLOBAL_QZ_DATA_KEY } from '@/app/global'
import { onLaunch, onShow, onHide } from '@/app/lifecycle'
import { onAppVisibility } from '@/platform/app-events'
import { markAppStarted } from '@/platform/boot-loader'
import { exposeConsoleHandle } from '@/platform/console-handle'
import { installHistory, urlFromAddress } from '@/platform/page-stack/history'
import * as platform from '@/platform/page-stack'
import * as router from '@/router'
import { findRoute, reLaunch, PAGE } from '@/router'
import { ApiClient, onSessionEnded } from '@/utils/request'
import { hasToken } from '@/utils/session'
import { preloadChatStore, signOut } from '@/utils/business'
import { installAppPages } from './pages'
import { afterNextPaint } from './after-paint'
import { holdConsole } from './logger'
import './base.css'

const CHAT_STORE_PRELOAD_MS = 2000

export function start(): void {
  const releaseConsole = holdConsole()
  installAppPages()
  onSessionEnded(() => signOut())

  const app = createApp(App)
  app.use(pinia)
  app.provide(GLOBAL_QZ_DATA_KEY, globalQzData)
  app.provide('globalQzData', globalQzData)

  void onLaunch()
  onShow()

  // The entry page opens without the guard, as the phone shell opens it. A page named in the
  // address bar (a reload) opens in its place, guarded.
  const deepLink = urlFromAddress()
  if (deepLink && findRoute(deepLink) && findRoute(deepLink)!.path !== 'pages/index/index') {
    void hasToken().then((yes) => {
      if (findRoute(deepLink)!.meta.needsToken && !yes) reLaunch({ url: PAGE.login })
      else platform.reLaunch({ url: deepLink })
    })
  } else platform.reLaunch({ url: PAGE.index })

  // The back-button wiring talks to the browser's history, which is slow, and the console is slow
  // while a debugger listens: both wait until the first screen has been drawn.
  afterNextPaint(() => {
    installHistory()
    releaseConsole()
  })
  // The chat store is not needed for the first screen; it loads a little later, so that sign-out
  // finds it ready.
  setTimeout(preloadChatStore, CHAT_STORE_PRELOAD_MS)
  // A handle for trying flows from the browser console and for the browser tests.
  exposeConsoleHandle('__tavri', {
    navigateTo: router.navigateTo,
    redirectTo: router.redirectTo,
    switchTab: router.switchTab,
    navigateBack: router.navigateBack,
    reLaunch: router.reLaunch,
    getCurrentPages: platform.getCurrentPages,
    request: ApiClient.request,
  })
  onAppVisibility(onShow, onHide)
  app.mount('#app')
  markAppStarted()
}
