import { useState } from 'react'
import userDefaultIcon from '@/meeting/assets/images/user_default_icon.png'
import './net_image_v2.css'

interface Props {
  url: string
  /** logical pixels */
  height: number
  /** logical pixels */
  width: number
}

/**
 * A network picture covering its box, with the default avatar in its place while it loads and
 * when it fails. The one place that loads meeting avatars from the network: when the shared
 * network-image component with its disk cache is there, it goes in here.
 */
export function NetImageV2(props: Props) {
  // a new address starts loading afresh
  return <NetImage key={props.url} {...props} />
}

function NetImage({ url, height, width }: Props) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed')
  return (
    <span className="net-image-v2" style={{ width: `${width}px`, height: `${height}px` }}>
      {state !== 'loaded' && (
        <img className="net-image-v2__img" src={userDefaultIcon} alt="" draggable={false} />
      )}
      {state !== 'failed' && (
        <img
          className={
            state === 'loading' ? 'net-image-v2__img net-image-v2__img--loading' : 'net-image-v2__img'
          }
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  )
}
