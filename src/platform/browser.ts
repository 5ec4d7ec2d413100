import { webStorageStore } from './storage.ts'
import { readPackageVersion } from './package.ts'
import { createBrowserPayment } from './payment.ts'
import { copyText } from './clipboard.ts'
import {
  answerPermission,
  grantInSettings,
  runPermissionSetting,
  takePermissionSetting,
} from './permissions.ts'
import { chooseImagesWithInput } from './pictures.ts'
import { DownloadState, type DownloadTask, type Platform, type PlatformName } from './types.ts'

/** The app's own version name; a simulated install records the installed one. */
export const APP_VERSION = '5.4.0'

const PLATFORM_KEY = 'mall.platform'

/**
 * The platform name is a setting of the run: the build's MALL_PLATFORM, or `?platform=android`
 * in the address the app was opened with (kept for the tab's session), so that the Android and
 * iOS flows can be tried in a browser.
 */
function runPlatformName(): PlatformName {
  const valid = (v: unknown): v is PlatformName => v === 'android' || v === 'ios' || v === 'web'
  const fromQuery = new URLSearchParams(location.search).get('platform')
  if (valid(fromQuery)) sessionStorage.setItem(PLATFORM_KEY, fromQuery)
  const chosen = sessionStorage.getItem(PLATFORM_KEY)
  if (valid(chosen)) return chosen
  const built = import.meta.env.MALL_PLATFORM
  return valid(built) ? built : 'web'
}

function transportError(action: string, err: unknown): { errMsg: string } {
  const reason =
    err instanceof DOMException && err.name === 'AbortError'
      ? 'timeout'
      : String((err as Error)?.message ?? err)
  return { errMsg: `${action}:fail ${reason}` }
}

/** `siteRoot`: the mall server's address, where sandbox payments are confirmed. */
export function createBrowserPlatform(siteRoot = location.origin): Platform {
  const system = webStorageStore(localStorage, 'mall-platform:')
  const downloads = new Map<string, Blob>()
  const controllers = new Set<AbortController>()
  takePermissionSetting()

  const withTimeout = (timeout: number) => {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    return { signal: controller.signal, done: () => clearTimeout(timer), controller }
  }

  return {
    name: runPlatformName(),
    appVersion: () => String(system.get('installedVersion') ?? APP_VERSION),
    userAgent: () => navigator.userAgent,

    async request(req) {
      const t = withTimeout(req.timeout)
      try {
        const res = await fetch(req.url, {
          method: req.method,
          // A GET has no body; a JSON content type would make a cross-origin GET need a preflight.
          headers: req.method === 'GET' ? req.header : { 'Content-Type': 'application/json', ...req.header },
          body: req.method === 'GET' ? undefined : JSON.stringify(req.data),
          signal: t.signal,
        })
        const asked = new URL(req.url, location.href).href
        const redirected = res.redirected || (res.url !== '' && res.url !== asked)
        return { statusCode: res.status, text: await res.text(), redirected }
      } catch (err) {
        throw transportError('request', err)
      } finally {
        t.done()
      }
    },

    async upload(req) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
      form.append(req.name, req.file, req.fileName)
      const t = withTimeout(req.timeout)
      try {
        const res = await fetch(req.url, {
          method: 'POST',
          headers: req.header,
          body: form,
          signal: t.signal,
        })
        return { statusCode: res.status, text: await res.text() }
      } catch (err) {
        throw transportError('uploadFile', err)
      } finally {
        t.done()
      }
    },

    createDownload(url, filename): DownloadTask {
      let listener: (state: DownloadState, received: number, total: number) => void = () => {}
      return {
        onState: (fn) => void (listener = fn),
        async start() {
          const controller = new AbortController()
          controllers.add(controller)
          try {
            const res = await fetch(url, { signal: controller.signal })
            listener(DownloadState.Connected, 0, 0)
            const total = Number(res.headers.get('Content-Length')) || 0
            const chunks: Uint8Array[] = []
            let received = 0
            const reader = res.body?.getReader()
            while (reader) {
              const { done, value } = await reader.read()
              if (done) break
              chunks.push(value)
              received += value.length
              listener(DownloadState.Receiving, received, total)
            }
            // A name ending in "/" is a folder: the file is named after the address.
            const saved = filename.endsWith('/')
              ? filename + (url.split('?')[0].split('/').pop() || 'package')
              : filename
            downloads.set(saved, new Blob(chunks as BlobPart[]))
            listener(DownloadState.Finished, received, total)
            return { statusCode: res.status, filename: saved }
          } catch (err) {
            throw transportError('download', err)
          } finally {
            controllers.delete(controller)
          }
        },
      }
    },

    clearDownloads() {
      for (const c of controllers) c.abort()
      controllers.clear()
      downloads.clear()
    },

    async install(filename) {
      const file = downloads.get(filename)
      const version = file ? await readPackageVersion(file) : null
      if (!version) throw { errMsg: 'install:fail not a package of this app' }
      system.set('installedVersion', version)
    },

    restart() {
      // Start again from the entry page, as a restarted app does.
      history.replaceState(null, '', location.pathname + location.search)
      location.reload()
    },

    openURL(url) {
      // Only web addresses: a `javascript:` address would run in the app's own origin, and the
      // phone's own schemes ("app-settings:") mean nothing to a browser.
      if (!/^https?:\/\//i.test(url)) return
      window.open(url, '_blank', 'noopener')
    },

    setClipboardData: copyText,

    makePhoneCall(phone) {
      if (!phone) return
      const link = document.createElement('a')
      link.href = `tel:${encodeURIComponent(phone)}`
      link.click()
    },

    // The file chooser must open within the member's tap, so it is at hand; position, album and
    // preview load with their first use, the first page needs none of them.
    chooseImage: (options) => chooseImagesWithInput(options),
    getLocation: async (options) => (await import('./location.ts')).locateInBrowser(options),
    downloadFile: async (url, timeout) => (await import('./album.ts')).downloadToTemp(url, timeout),
    saveImageToPhotosAlbum: async (filePath) => (await import('./album.ts')).saveTempToDevice(filePath),

    previewImage({ urls, current, onClose }) {
      // The preview's code (and Vant's) loads with its first use: the first page needs none of it.
      let handle: { close(): void } | null = null
      let closed = urls.length === 0
      if (!closed)
        void import('./preview.ts').then(({ showPreview }) => {
          if (!closed) handle = showPreview(urls, current, { onClose })
        })
      return {
        close() {
          if (closed) return
          closed = true
          if (handle) handle.close()
          else onClose?.()
        },
      }
    },

    requestPermission: (name) => answerPermission(name, runPermissionSetting()),

    openAppSettings() {
      // No settings screen to open: in a run that plays refused permissions, visiting the
      // settings stands for turning them on, so the next attempt goes through.
      grantInSettings()
    },

    // A browser has no share services; WeChat cannot be reached from here.
    getShareServices: async () => [],

    systemInfo() {
      return {
        screenWidth: screen.width,
        screenHeight: screen.height,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        statusBarHeight: 0,
      }
    },

    payment: createBrowserPayment(siteRoot),
    storage: webStorageStore(localStorage, 'mall:'),
    system,
  }
}
