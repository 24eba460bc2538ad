import { useLayoutEffect, useRef, type CSSProperties } from 'react'
import type { VideoPlayerController } from './index'

/** Shows a controller's video element, filling this box. */
export function VideoPlayerView({
  controller,
  className,
  style,
}: {
  controller: VideoPlayerController
  className?: string
  style?: CSSProperties
}) {
  const host = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const el = controller.element
    host.current?.appendChild(el)
    return () => el.remove()
  }, [controller])
  return <div ref={host} className={className} style={style} />
}
