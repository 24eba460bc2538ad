import { AppLauncher } from '@capacitor/app-launcher'
import type { UrlLauncher } from './types'
import { isScriptScheme } from './scheme'

/** The host's launcher (Android intents, iOS openURL). */
export class NativeUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    if (isScriptScheme(url)) return false
    try {
      return (await AppLauncher.canOpenUrl({ url })).value
    } catch {
      return false
    }
  }

  async open(url: string): Promise<boolean> {
    if (isScriptScheme(url)) return false
    try {
      return (await AppLauncher.openUrl({ url })).completed
    } catch {
      return false
    }
  }
}
