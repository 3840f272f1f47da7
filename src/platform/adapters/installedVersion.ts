// The version code of the installed app. In a browser the build is the install:
// its version code comes from the settings.
import { registerAdapter } from '../adapters'
import { settings } from '~/config/env'

export interface InstalledVersion {
  /** the installed app's version code, e.g. 472 */
  versionCode(): Promise<number>
}

declare module '../adapters' {
  interface AdapterMap {
    installedVersion: InstalledVersion
  }
}

export const buildVersion: InstalledVersion = {
  versionCode: () => Promise.resolve(settings.version),
}

registerAdapter('installedVersion', buildVersion)
