// The feed's playback events travel on the app bus with the other app events.
export { StopPlayEvent, VideoIndexEvent } from '@/common/config/events'
