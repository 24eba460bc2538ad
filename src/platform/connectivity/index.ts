import { Network } from '@capacitor/network'
import { port } from '../port'

/** "wifi", "cellular", "none" (no connection) or "unknown". */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown'

/** Whether and how the device is connected; the browser knows only online or offline. */
export interface Connectivity {
  /** Calls the listener on every change of the connection; gives the undo. */
  onChange(listener: (kind: ConnectionKind) => void): () => void
}

/** The network plugin: native on phones, the browser's online and offline events on the web. */
class NetworkConnectivity implements Connectivity {
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    let removed = false
    const handle = Network.addListener('networkStatusChange', (s) => {
      if (!removed) listener(s.connected ? s.connectionType : 'none')
    })
    return () => {
      removed = true
      void handle.then((h) => h.remove())
    }
  }
}

export const connectivity = port<Connectivity>(() => new NetworkConnectivity())
