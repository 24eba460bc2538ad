/** The conference page, as the room needs it when the user's screen share must end. */
export interface ScreenShareInterface {
  onStopScreenShare(): void
}
