import { createApp } from 'vue'
import './theme.css'
import HostApp from './host/HostApp.vue'
import { Host, installHost } from './host/host.ts'
import { afterFirstPaint, privacyGate, startState } from './host/start.ts'
import { usePlatform } from './platform/index.ts'
import { createBrowserPlatform } from './platform/browser.ts'
import { ENTRY_PAGE, ROUTES, TABS } from './frame/routes.ts'
import { SiteConfig } from './frame/config.ts'
import { memberGate } from './frame/gate.ts'
import { startAppUpdates, takeWaitingBuild } from './frame/app-update.ts'
import { loadPage } from './pages/index.ts'
import { preloadFirstScreen } from './host/first-screen.ts'
import { onScreen } from './host/on-screen.ts'
import { firstPage, loadReplySchemas, sendFirstRequest } from './pages/first-request.ts'

const platform = createBrowserPlatform(SiteConfig.PATHLINK)
usePlatform(platform)
const host = installHost(
  new Host({ routes: ROUTES, tabs: TABS, loader: loadPage, history: true, gate: memberGate }),
)

createApp(HostApp, {
  registerUrl: `${SiteConfig.AGREEMENTHOST}/register`,
  privacyUrl: `${SiteConfig.AGREEMENTHOST}/privacy`,
  onOpen: (url: string) => platform.openURL(url),
}).mount('#app')

async function start() {
  takeWaitingBuild(location.hash.slice(1))
  await privacyGate(platform)
  // The first page's data travels while its code loads.
  const first = firstPage(host, ENTRY_PAGE, location.hash.slice(1))
  sendFirstRequest(first.path, first.query)
  await afterFirstPaint()
  loadReplySchemas()
  host.start(ENTRY_PAGE, location.hash.slice(1))
  preloadFirstScreen(host.top()?.route.path)
  startState.started = true
  startAppUpdates(host)
  // The update check runs at launch and at every return to the foreground. The launch's check
  // waits until the first page is on screen: its code, styles and request would otherwise share
  // the network with what the member is waiting for.
  const firstScreen = onScreen(host.top()!)
  host.onAppShow(
    () =>
      void firstScreen
        .then(() => import('./frame/update.ts'))
        .then((update) => update.checkAppVersion())
        .catch(() => {}),
  )
  host.appShow()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') host.appShow()
    else host.appHide()
  })
}

void start()
