export interface KeyboardPort {
  /**
   * Calls `listener` with the height the soft keyboard covers at the bottom of the window, in
   * logical pixels (0 when it is closed), whenever it changes. Returns the unsubscribe function.
   */
  onInsetChange(listener: (height: number) => void): () => void
}
