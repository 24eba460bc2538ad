import { act, render, screen, within } from '@testing-library/react'
import { vi } from 'vitest'
import { AppConfigV2 } from '@/common/config/app_config'
import { LoginStatusEvent } from '@/common/config/events'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import type { PageDef } from '@/framework/route'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { freshApp } from './http_fixture'

const stub = (name: string) => () => ({ default: () => <p data-stub={name}>{name}</p> })

/** The account pages on a rendered navigator, the rest of the app as stubs, against the stand-in. */
export async function openAccountPages(stored: Record<string, string> = {}) {
  const store = await freshApp(stored)
  const routes: PageDef[] = [
    { name: '/home', page: stub('/home') },
    { name: '/web', page: stub('/web') },
    { name: '/login', page: () => import('@/features/account/login_page') },
    { name: '/loginPsd', page: () => import('@/features/account/login_psd_page') },
    { name: '/checkPhone', page: () => import('@/features/account/check_phone_page') },
    { name: '/setAccountPsd', page: () => import('@/features/account/set_psd_page') },
    { name: '/accountSafe', page: () => import('@/features/account/account_safe_page') },
  ]
  appNavigator.setRoutes(routes)
  render(<NavigatorView nav={appNavigator} />)
  const toasts: string[] = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void (m != null && toasts.push(m)))
  const logins: boolean[] = []
  AppConfigV2.eventBus.on(LoginStatusEvent, (e) => logins.push(e.isLogin))
  return { store, toasts, logins }
}

/** Lets pending requests, navigations and renders finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(() => new Promise((r) => setTimeout(r, 0)))
    await act(() => appNavigator.idle())
  }
}

/** The route names on the stack, pages only. */
export const pageNames = () => appNavigator.stack.filter((e) => !e.isOverlay).map((e) => e.name)

/** Queries within the page on top (covered pages stay mounted), or the open dialog. */
export function onTop() {
  const overlays = document.querySelectorAll<HTMLElement>('.route-overlay')
  if (overlays.length) return within(overlays[overlays.length - 1])
  const pages = document.querySelectorAll<HTMLElement>('.route-page')
  return pages.length ? within(pages[pages.length - 1]) : screen
}
