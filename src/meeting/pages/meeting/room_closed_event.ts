/** A room page closed (left, ended or closed by the service): lists of meetings may show it anew. */
export class RoomClosedEvent {
  constructor(readonly roomId: string) {}
}
