/*
 * Sets up the personal-centre pages for tests: it resets the app with the given stored values,
 * registers real and stub routes, renders the navigator and goes to /home. Tests get back the
 * store and a growing list of toast texts, and navigate on from there themselves.
 */
import { render } from '@testing-library/react'
import { vi } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import type { PageDef } from '@/framework/route'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { freshApp } from '@/test/http_fixture'

/**
 * Shaped like a lazily imported page module, so the navigator can load a stub the way it loads a
 * real page.
 */
const stub = (name: string) => () => ({ default: () => <p data-stub={name}>{name}</p> })

const STUBS = [
  '/home',
  '/web',
  '/login',
  '/orderList',
  '/addressListWebview',
  '/accountSafe',
  '/lecturer/term',
  '/liveAdmin',
  '/mineLike',
  '/mineFavorite',
  '/liveAdminJoin',
]

/** The personal-centre pages on a rendered navigator, the rest of the app as stubs, against the stand-in. */
export async function openMinePages(stored: Record<string, string> = {}) {
  const store = await freshApp(stored)
  const routes: PageDef[] = [
    ...STUBS.map((name) => ({ name, page: stub(name) })),
    { name: '/mine', page: () => import('./mine_page') },
    { name: '/setting', page: () => import('./app_setting_page') },
    { name: '/editAccount', page: () => import('./edit_account_info_page') },
    { name: '/about', page: () => import('./setting_about_page') },
    { name: '/privatePermission', page: () => import('./private_permission_page') },
    { name: '/receivingAddress', page: () => import('./receiving_address_page') },
    { name: '/editAddress', page: () => import('./receiving_address_edit_page') },
  ]
  // The routes must be known before the view renders and /home is opened.
  appNavigator.setRoutes(routes)
  render(<NavigatorView nav={appNavigator} />)
  const toasts: string[] = []
  // Records toasts instead of showing them; null and undefined messages are left out.
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void (m != null && toasts.push(m)))
  void appNavigator.toNamed('/home')
  await appNavigator.idle()
  return { store, toasts }
}
