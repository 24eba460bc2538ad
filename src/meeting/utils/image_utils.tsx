import type { ReactElement } from 'react'
import { NetImageV2 } from '@/meeting/widgets/net_image_v2'
import { LogUtils } from '@/framework/log/log_utils'

/** Picture file types of the module's assets. */
export class ImageFormat {
  static readonly png = new ImageFormat('png')
  static readonly jpg = new ImageFormat('jpg')
  static readonly gif = new ImageFormat('gif')
  static readonly webp = new ImageFormat('webp')
  static readonly values: readonly ImageFormat[] = [
    ImageFormat.png,
    ImageFormat.jpg,
    ImageFormat.gif,
    ImageFormat.webp,
  ]

  private constructor(readonly name: string) {}

  /** The file extension. */
  get value(): string {
    return this.name
  }

  toString(): string {
    return `ImageFormat.${this.name}`
  }
}

/** Where a picture comes from; `src` is what an `<img>` shows. */
export interface ImageProvider {
  readonly src: string | undefined
}

/** A picture the meeting module carries with it, by its path inside the module ("assets/images/x.png"). */
export interface AssetImage extends ImageProvider {
  readonly path: string
}

// The module's own pictures, bundled from src/meeting/assets.
const ASSETS = import.meta.glob<string>('../assets/**/*.{png,jpg,gif,webp}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
})
const missingLogged = new Set<string>()

function asset(path: string): AssetImage {
  const src = ASSETS[`../${path}`]
  if (src === undefined && !missingLogged.has(path)) {
    missingLogged.add(path)
    LogUtils.m(`meeting asset not found: ${path}`)
  }
  return { path, src }
}

/** Pictures of the meeting module: its own assets and network pictures. */
export class ImageUtils {
  private constructor() {}

  /** "assets/images/" + name + "." + the format's extension, among the module's own assets. */
  static getAssetImage(
    name: string,
    { format = ImageFormat.png }: { format?: ImageFormat } = {},
  ): AssetImage {
    return asset(`assets/images/${name}.${format.value}`)
  }

  /** "assets/thumbs/" + name + ".png": the likes animation's pictures 0 to 9. */
  static getThumbsImage(name: string | number): AssetImage {
    return asset(`assets/thumbs/${name}.png`)
  }

  /** A plain network picture: no extra headers, no disk cache of its own. */
  static getNetImageProvider(url: string): ImageProvider {
    return { src: url }
  }

  /**
   * A network picture sized width × height logical pixels, covering the box; the default avatar
   * shows while it loads and when it fails.
   */
  static getNetImageV2(url: string, height: number, width: number): ReactElement {
    return <NetImageV2 url={url} height={height} width={width} />
  }
}
