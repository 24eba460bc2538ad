/** The number of viewers now watching; `isPush` when the signalling brought it. */
export class AudienceChangeEvent {
  constructor(
    readonly realtimeAudienceAmount: string,
    readonly isPush: boolean,
  ) {}
}
