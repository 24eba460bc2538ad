/** Events of the app bus (`AppConfigV2.eventBus`). */

/** Fired true by both logins once the session is stored. */
export class LoginStatusEvent {
  constructor(readonly isLogin: boolean) {}
}

/** The feed's videos pause: another tab was chosen, or a login is asked for. */
export class StopPlayEvent {}

/** The feed page now shown. */
export class VideoIndexEvent {
  constructor(readonly index: number) {}
}

/** Fired on every tab change except to the chat tab. */
export class PauseMessageEvent {}

/** A meeting was reserved; term, counsellor lists and the growth log reload. */
export class ReserveLiveEvent {}

/** The order list reloads its 待评价 tab. */
export class UpdataOrderListEvent {}

/** The order list reloads its 全部 tab. */
export class UpdataOrderListEventAll {}

/** The checkout reloads its data. */
export class UpdataDetailDataEvent {}
