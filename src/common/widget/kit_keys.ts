/**
 * Keyboard use of the UI kit's controls that offer none: its switch, the wheels of its pickers
 * (wherever a picker is shown: its own pop-up or a sheet of the navigator), the buttons of its
 * picker header and the month arrows of its calendar. They are drawn without a tab stop; this
 * gives them one, a role and a name, and the keys a user expects:
 * - a switch toggles with Space or Enter;
 * - a wheel is a spin button: Arrow up and down move its choice by one (nothing is confirmed);
 * - a header button or calendar arrow is a button: Enter or Space taps it.
 * The kit's own picker pop-up (its `prompt`) takes focus to its first wheel when it opens and
 * gives it back to what had it when it closes, as the navigator's overlays do.
 */

const SWITCH = '.adm-switch'
const WHEEL = '.adm-picker-view-column'
const BUTTONS = '.adm-picker-header-button, .adm-calendar-arrow-button'
const ALL = [SWITCH, WHEEL, BUTTONS].join(', ')
const CURRENT = '.adm-picker-view-column-accessible-current'
const PICKER_POPUP = '.adm-picker'
const SAID_CURRENT = /^当前选择的是：/

/** Sets an attribute only when it changes: a set is itself a change this module watches. */
function put(el: Element, name: string, value: string | null): void {
  if (el.getAttribute(name) === value) return
  if (value === null) el.removeAttribute(name)
  else el.setAttribute(name, value)
}

/** The calendar's arrows show only a chevron. */
function arrowName(el: Element): string | null {
  const c = el.classList
  const right = c.contains('adm-calendar-arrow-button-right')
  const year = c.contains(right ? 'adm-calendar-arrow-button-right-year' : 'adm-calendar-arrow-button-year')
  if (!c.contains('adm-calendar-arrow-button')) return null
  return (right ? '下一' : '上一') + (year ? '年' : '月')
}

/** A wheel's name: the picker's title, and in a picker of several wheels the unit of its labels. */
function wheelName(wheel: HTMLElement, value: string): string {
  const picker = wheel.closest('.adm-picker, .route-overlay')
  const title =
    picker
      ?.querySelector('.adm-picker-header-title, h1, h2, h3, [role="heading"], [data-dialog-title]')
      ?.textContent?.trim() ?? ''
  const several = (wheel.parentElement?.querySelectorAll(WHEEL).length ?? 1) > 1
  const unit = several ? (/^[\d.\s]+(\D+)$/.exec(value)?.[1]?.trim() ?? '') : ''
  return [title, unit].filter(Boolean).join(' ') || '选择'
}

function prepareWheel(wheel: HTMLElement): void {
  put(wheel, 'tabindex', '0')
  put(wheel, 'role', 'spinbutton')
  const said = wheel.querySelector(CURRENT)?.getAttribute('aria-label') ?? ''
  const value = SAID_CURRENT.test(said) ? said.replace(SAID_CURRENT, '') : ''
  put(wheel, 'aria-valuetext', value || null)
  put(wheel, 'aria-label', wheelName(wheel, value))
  // the kit's own buttons for readers would say the same again, inside the spin button
  const own = wheel.querySelector('.adm-picker-view-column-accessible')
  if (own) put(own, 'aria-hidden', 'true')
}

function prepare(el: HTMLElement): void {
  if (el.matches(WHEEL)) return prepareWheel(el)
  if (el.matches(SWITCH)) return put(el, 'tabindex', el.getAttribute('aria-disabled') === 'true' ? '-1' : '0')
  put(el, 'role', 'button')
  put(el, 'tabindex', '0')
  const name = arrowName(el)
  if (name) put(el, 'aria-label', name)
}

function prepareWithin(node: Node): void {
  if (!(node instanceof HTMLElement)) return
  if (node.matches(ALL)) prepare(node)
  node.querySelectorAll<HTMLElement>(ALL).forEach(prepare)
  // a change inside a wheel (its choice, its items) renames it
  const wheel = node.closest<HTMLElement>(WHEEL)
  if (wheel && wheel !== node) prepareWheel(wheel)
}

function onKey(e: KeyboardEvent): void {
  const el = e.target
  if (!(el instanceof HTMLElement) || e.defaultPrevented || e.isComposing) return
  if (el.matches(WHEEL)) {
    if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return
    e.preventDefault()
    const [previous, next] = el.querySelectorAll<HTMLElement>('.adm-picker-view-column-accessible-button')
    ;(e.key === 'ArrowUp' ? previous : next)?.click()
    return
  }
  if (e.key !== 'Enter' && e.key !== ' ') return
  if (!el.matches(SWITCH) && !el.matches(BUTTONS)) return
  e.preventDefault()
  el.click()
}

const within = (node: Node, selector: string): HTMLElement | null =>
  node instanceof HTMLElement
    ? node.matches(selector)
      ? node
      : node.querySelector<HTMLElement>(selector)
    : null

let opener: HTMLElement | null = null

function pickerOpened(picker: HTMLElement): void {
  if (document.activeElement instanceof HTMLElement && !picker.contains(document.activeElement))
    opener = document.activeElement
  // the pop-up is drawn in the next frame
  requestAnimationFrame(() => picker.querySelector<HTMLElement>(WHEEL)?.focus({ preventScroll: true }))
}

function pickerClosed(): void {
  const back = opener
  opener = null
  const active = document.activeElement
  if (back?.isConnected && (!active || active === document.body)) back.focus({ preventScroll: true })
}

let installed: (() => void) | null = null

/** Starts giving the kit's controls their keys; once for the app. Gives the way to stop. */
export function installKitKeys(root: HTMLElement = document.body): () => void {
  if (installed) return installed
  prepareWithin(root)
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') {
        prepareWithin(r.target)
        continue
      }
      r.addedNodes.forEach((n) => {
        prepareWithin(n)
        const picker = within(n, PICKER_POPUP)
        if (picker) pickerOpened(picker)
      })
      r.removedNodes.forEach((n) => within(n, PICKER_POPUP) && pickerClosed())
    }
  })
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-label', 'aria-disabled'],
  })
  root.ownerDocument.addEventListener('keydown', onKey)
  installed = () => {
    observer.disconnect()
    root.ownerDocument.removeEventListener('keydown', onKey)
    installed = null
  }
  return installed
}
