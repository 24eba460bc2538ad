import { useEffect, useRef } from 'react'
import type { RenderModeType, RtcEngine } from '@/platform/rtc_engine'
import { LogUtils } from '@/framework/log/log_utils'

interface Props {
  /** the stream's uid, a decimal number as text */
  uid: string
  channelId: string
  isLocal: boolean
  /** the room's engine; none before it is created */
  rtcEngine: RtcEngine | null
  /** fit for a screen share, hidden (cropped to fill) for a camera */
  renderMode: RenderModeType
}

/** One member's video: the user's own preview, or a member's stream on the room's channel. */
export function RtcRemoteViewVideo(props: Props) {
  // a new uid is a new stream: a fresh surface
  return <Surface key={props.uid} {...props} />
}

function Surface({ uid, channelId, isLocal, rtcEngine, renderMode }: Props) {
  const view = useRef<HTMLDivElement>(null)
  useEffect(() => {
    LogUtils.m(
      'RtcRemoteViewVideo--------------------------initState:  uid ' +
        uid +
        '  channelId ' +
        channelId +
        ' 是否本地 ' +
        isLocal +
        '  ',
    )
  }, [uid, channelId, isLocal])
  useEffect(() => {
    const el = view.current
    if (!el || !rtcEngine) return
    try {
      if (isLocal) return rtcEngine.setupLocalVideo({ view: el, uid: 0 })
      // a uid that is not a stream's number draws nothing
      if (!/^\d+$/.test(uid)) return
      return rtcEngine.setupRemoteVideo(
        { view: el, uid: Number.parseInt(uid, 10), renderMode },
        { channelId },
      )
    } catch (e) {
      LogUtils.m('RtcRemoteViewVideo--视频绑定失败 ' + String(e))
    }
  }, [uid, channelId, isLocal, rtcEngine, renderMode])
  return (
    <div
      ref={view}
      className="rtc-view"
      data-uid={uid}
      data-local={isLocal || undefined}
      data-render={renderMode}
    />
  )
}
