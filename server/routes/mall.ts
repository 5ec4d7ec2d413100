/*
 * Assembles the mall group from four action maps plus the app version answer; the maps are spread
 * into one object, so an action name used twice would keep only the later one.
 */
import { packagePath } from '../package.ts'
import { defineGroup } from './group.ts'
import { goodsActions } from './mall-goods.ts'
import { cartActions } from './mall-cart.ts'
import { noticeActions } from './mall-notice.ts'
import { shopActions } from './mall-shops.ts'

export const mall = defineGroup('mall')({
  ...goodsActions,
  ...cartActions,
  ...noticeActions,
  ...shopActions,
  app_version({ settings, origin }) {
    return {
      info: {
        version: settings.offerVersion,
        desc: settings.offerDesc,
        force: settings.force,
        type: settings.type,
        android: origin + packagePath(settings.offerVersion),
        ios: settings.iosUrl,
      },
    }
  },
})
