import { Network } from '@capacitor/network'
import { port } from '@/platform/port'
import type { ConnectionKind, Connectivity } from './types'

export * from './types'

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
