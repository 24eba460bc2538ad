/**
 * Hands an address to the system: the dialler ("tel:"), the browser, an app store or another app.
 * Neither call throws; a failure answers false.
 */
export interface UrlLauncher {
  /** Whether the system has something that opens the address. */
  canOpen(url: string): Promise<boolean>
  /** Opens the address; true when the system took it. */
  open(url: string): Promise<boolean>
}

export { isScriptScheme, schemeOf } from './scheme'
