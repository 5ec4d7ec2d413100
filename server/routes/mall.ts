import { packagePath } from '../package.ts'
import { defineGroup } from './group.ts'
import { goodsActions } from './mall-goods.ts'
import { cartActions } from './mall-cart.ts'
import { noticeActions } from './mall-notice.ts'

export const mall = defineGroup('mall')({
  ...goodsActions,
  ...cartActions,
  ...noticeActions,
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
