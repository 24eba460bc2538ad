import { registerPlugin } from '@capacitor/core'
import type { HostHttpPort, HostHttpReply, HostHttpRequest } from './types'

export interface TalvexHttpPlugin {
  request(options: HostHttpRequest): Promise<HostHttpReply>
}

/** The host app's own plugin; see `HostHttpPort` for what it must do. */
export const TalvexHttp = registerPlugin<TalvexHttpPlugin>('TalvexHttp')

export class NativeHostHttp implements HostHttpPort {
  request(request: HostHttpRequest): Promise<HostHttpReply> {
    return TalvexHttp.request(request)
  }
}
