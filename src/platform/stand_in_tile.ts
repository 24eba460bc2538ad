/**
 * What the stand-in engine and player draw in place of video: a tile coloured by its key with a
 * label, so that browser tests and a developer can see which member or stream an element shows.
 */
export function standInTile(
  view: HTMLElement,
  {
    key,
    id,
    label,
    caption = '',
    on,
  }: {
    key: string
    /** What `data-stand-in-video` holds, by which tests find the tile; the label unless given. */
    id?: string
    label: string
    caption?: string
    on: boolean
  },
): HTMLElement {
  const doc = view.ownerDocument
  const tile = doc.createElement('div')
  tile.dataset.standInVideo = id ?? label
  tile.dataset.on = String(on)
  let hash = 0
  for (const ch of key) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  Object.assign(tile.style, {
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#fff',
    font: '600 14px sans-serif',
    background: on ? `hsl(${hash % 360} 55% 42%)` : '#3a3a3a',
  })
  tile.textContent = label
  if (caption) {
    const small = doc.createElement('small')
    small.textContent = caption
    small.style.opacity = '0.75'
    tile.appendChild(small)
  }
  view.replaceChildren(tile)
  return tile
}
