import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEventHandler,
  type ReactNode,
} from 'react'
import { imageCacheOrNull } from './image_cache_gate'
import './net_image.css'

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down'

export interface NetImageProps {
  /** The picture's address; empty shows the error view. */
  src: string | null | undefined
  /** CSS lengths (a number is pixels); the box keeps them while the picture loads. */
  width?: string | number
  height?: string | number
  fit?: ImageFit
  radius?: string | number
  /** Shown while the picture loads; the placeholder asset by default. */
  placeholder?: ReactNode
  /** Shown when the picture cannot be had. */
  error?: ReactNode
  /** Fade-in of the loaded picture, in milliseconds. */
  fadeInMs?: number
  /** Loads only when the box comes near the viewport (default true). */
  lazy?: boolean
  /** A cache key other than the address. */
  cacheKey?: string
  alt?: string
  className?: string
  style?: CSSProperties
  onClick?: MouseEventHandler<HTMLDivElement>
}

export const IMAGE_PLACEHOLDER_ASSET = `${import.meta.env.BASE_URL}assets/thumbs/image_placeholder.png`

const placeholderStyle: CSSProperties = { backgroundImage: `url("${IMAGE_PLACEHOLDER_ASSET}")` }

type Phase = { kind: 'waiting' } | { kind: 'shown'; url: string; fromCache: boolean } | { kind: 'error' }

const cacheable = (src: string) => /^https?:\/\//i.test(src)

function useNearViewport(ref: React.RefObject<HTMLElement | null>, enabled: boolean): boolean {
  const [near, setNear] = useState(!enabled || typeof IntersectionObserver === 'undefined')
  useEffect(() => {
    if (near || !ref.current) return
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true)
          io.disconnect()
        }
      },
      { rootMargin: '200px' },
    )
    io.observe(ref.current)
    return () => io.disconnect()
  }, [near, ref])
  return near
}

const len = (v: string | number | undefined) => (typeof v === 'number' ? `${v}px` : v)

/** A network picture through the image cache, with a placeholder while it loads and an error view. */
export function NetImage({
  src,
  width,
  height,
  fit = 'cover',
  radius,
  placeholder,
  error,
  fadeInMs = 300,
  lazy = true,
  cacheKey,
  alt = '',
  className,
  style,
  onClick,
}: NetImageProps) {
  const box = useRef<HTMLDivElement>(null)
  const near = useNearViewport(box, lazy)
  const requestKey = `${cacheKey ?? ''}|${src ?? ''}`
  // until the cache has loaded (after the first screen), pictures come straight from the network
  const [cache] = useState(imageCacheOrNull)
  const direct = !!src && (!cacheable(src) || typeof URL.createObjectURL !== 'function' || !cache)
  const [result, setResult] = useState<{ key: string; phase: Phase } | null>(null)
  const [decodedUrl, setDecodedUrl] = useState<string | null>(null)
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null)

  useEffect(() => {
    if (!src || direct || !near || !cache) return
    let live = true
    let objectUrl: string | null = null
    cache.manager.getFile(src, cacheKey).then(
      (blob) => {
        if (!live) return
        objectUrl = URL.createObjectURL(blob)
        setResult({ key: requestKey, phase: { kind: 'shown', url: objectUrl, fromCache: true } })
      },
      (e: unknown) => {
        if (!live) return
        // no reply at all may be a host without CORS: the <img> itself may still get it
        const phase: Phase =
          e instanceof cache.module.ImageLoadError && e.status === null
            ? { kind: 'shown', url: src, fromCache: false }
            : { kind: 'error' }
        setResult({ key: requestKey, phase })
      },
    )
    return () => {
      live = false
      if (objectUrl) URL.revokeObjectURL(objectUrl)
    }
  }, [src, cacheKey, near, direct, requestKey, cache])

  let phase: Phase = { kind: 'waiting' }
  if (!src) phase = { kind: 'error' }
  else if (direct) phase = { kind: 'shown', url: src, fromCache: false }
  else if (result?.key === requestKey) phase = result.phase
  if (phase.kind === 'shown' && brokenUrl === phase.url) phase = { kind: 'error' }

  const boxStyle: CSSProperties = {
    width: len(width),
    height: len(height),
    borderRadius: len(radius),
    ...style,
  }
  const loaded = phase.kind === 'shown' && decodedUrl === phase.url
  return (
    <div
      ref={box}
      className={`net-image${className ? ' ' + className : ''}`}
      style={boxStyle}
      onClick={onClick}
    >
      {phase.kind === 'error' ? (
        (error ?? <NetImageError />)
      ) : (
        <>
          {!loaded &&
            (placeholder ?? (
              <div className="net-image-placeholder" aria-hidden="true" style={placeholderStyle} />
            ))}
          {phase.kind === 'shown' && (
            <img
              className="net-image-img"
              src={phase.url}
              alt={alt}
              draggable={false}
              decoding="async"
              data-cached={phase.fromCache || undefined}
              style={{ objectFit: fit, opacity: loaded ? 1 : 0, transitionDuration: `${fadeInMs}ms` }}
              onLoad={() => setDecodedUrl(phase.url)}
              onError={() => setBrokenUrl(phase.url)}
            />
          )}
        </>
      )}
    </div>
  )
}

/** The default error view: a muted picture glyph. */
export function NetImageError() {
  return (
    <div className="net-image-error" role="img" aria-label="图片加载失败">
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M4 5h16v14H4z M4 15l4-4 3 3 3-4 6 6 M15.5 8.5a1.5 1.5 0 1 0 0.01 0"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.4"
          strokeLinejoin="round"
        />
        <path d="M3 3l18 18" stroke="currentColor" strokeWidth="1.4" />
      </svg>
    </div>
  )
}
