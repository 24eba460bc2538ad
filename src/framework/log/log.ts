import { LogUtils, textOf } from './log_utils'

/** The main app's tagged log line: "talvex:" + tag + "------" + message. */
export const Log = {
  i(tag: string, message: unknown): void {
    LogUtils.printLong('talvex:' + tag + '------' + textOf(message))
  },
}
