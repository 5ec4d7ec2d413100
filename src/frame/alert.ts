import { showToast } from '../host/feedback.ts'
import { SiteConfig } from './config.ts'

/** Shows a toast with the app's defaults: "提交中", no icon, 1500 ms. */
export function alertFunc(title = '', icon = '', duration = 0): void {
  showToast({
    title: title || SiteConfig.ALERTCONFIG.TITLE,
    icon: icon || SiteConfig.ALERTCONFIG.ICON,
    duration: duration > 0 ? duration : SiteConfig.ALERTCONFIG.TIME,
  })
}
