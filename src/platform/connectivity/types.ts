/** "wifi", "cellular", "none" (no connection) or "unknown". */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown'

/** Whether and how the device is connected; the browser knows only online or offline. */
export interface Connectivity {
  /** Calls the listener on every change of the connection; gives the undo. */
  onChange(listener: (kind: ConnectionKind) => void): () => void
}
