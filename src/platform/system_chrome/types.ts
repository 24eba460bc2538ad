export interface BarStyle {
  /** Transparent status bar with light icons (true) or dark icons (false). */
  lightStatusIcons: boolean
  /** White navigation bar with dark icons (true) or black with light icons (false). */
  navigationBarLight: boolean
}

export interface SystemChromePort {
  setBarStyle(style: BarStyle): Promise<void>
  /** Hides the status and navigation bars; a swipe from the edge shows them for a moment. */
  setImmersiveSticky(): Promise<void>
}
