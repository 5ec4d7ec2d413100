import { packagePath } from '../package.ts'
import { defineGroup } from './group.ts'

export const mall = defineGroup('mall')({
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
