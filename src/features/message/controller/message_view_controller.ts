import { Log } from '@/framework/log/log'
import type { Lifecycle } from '@/framework/registry'

/** Registered by a mall web page; it has no behaviour of its own. */
export class MessageViewController implements Lifecycle {
  onInit(): void {
    Log.i('MessageViewController', 'onInit')
  }
}
