/**
 * An element laid out as a scroller (jsdom lays out nothing): a view 500 high with `range` pixels
 * of content beyond it, scrolled to `top`.
 */
export function scroller(range: number, top = 0, style = 'overflow-y: auto'): HTMLDivElement {
  const el = document.createElement('div')
  el.setAttribute('style', style)
  let at = top
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 500 })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 500 + range })
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => at,
    set: (v: number) => {
      at = v
    },
  })
  return el
}
