import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { captureLog, freshApp, routeNames } from '@/test/http_fixture'
import { PrivatePolicyMiddleWare } from '@/common/router/private_policy_middleware'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { SpUtil } from '@/framework/store/sp_util'
import { appLifecycle, type AppLifecyclePort } from '@/platform/app_lifecycle'
import { systemChrome } from '@/platform/system_chrome'
import { FakeSystemChrome } from '@/platform/system_chrome/fake'
import type { FakeKeyValueStore } from '@/platform/kv_store/fake'

let store: FakeKeyValueStore
let chrome: FakeSystemChrome
let exits: number

beforeEach(async () => {
  captureLog()
  store = await freshApp()
  chrome = new FakeSystemChrome()
  systemChrome.override(chrome)
  exits = 0
  appLifecycle.override({
    onBackKey: () => () => {},
    onStateChange: () => () => {},
    exitApp: () => void exits++,
  } as AppLifecyclePort)
  const stub = () => ({ default: () => <p>home shell</p> })
  appNavigator.setRoutes([
    { name: '/home', page: stub, middlewares: [new PrivatePolicyMiddleWare()] },
    { name: '/policy', page: () => import('./private_policy_page') },
    { name: '/web', page: stub },
  ])
  render(<NavigatorView nav={appNavigator} />)
  await act(async () => void appNavigator.toNamed('/home'))
  await act(() => appNavigator.idle())
  await screen.findByRole('alertdialog', { name: '个人信息保护提示' })
})
afterEach(() => {
  systemChrome.override(null)
  appLifecycle.override(null)
})

it('the dialog shows over the launch image in immersive mode; back key, outside tap and image tap change nothing', async () => {
  expect(routeNames()).toEqual(['/policy', null])
  expect(chrome.immersive).toBe(1)
  await act(() => appNavigator.maybePop())
  fireEvent.click(screen.getByTestId('overlay-barrier'))
  fireEvent.click(screen.getByRole('img', { name: '禾川知行', hidden: true }))
  await act(() => appNavigator.idle())
  expect(screen.getAllByRole('alertdialog')).toHaveLength(1)
  expect(routeNames()).toEqual(['/policy', null])
})

it('"不同意" closes the dialog and leaves the app without storing anything', async () => {
  fireEvent.click(screen.getByRole('button', { name: '不同意' }))
  await act(() => appNavigator.idle())
  expect(exits).toBe(1)
  expect(screen.queryByRole('alertdialog')).toBeNull()
  expect(store.data.has('sp_agree_policy')).toBe(false)
})

it('"阅读并同意" stores the flag and the guard lets the home shell replace the page', async () => {
  fireEvent.click(screen.getByRole('button', { name: '阅读并同意' }))
  await act(() => appNavigator.idle())
  expect(routeNames()).toEqual(['/home'])
  expect(screen.getByText('home shell')).toBeInTheDocument()
  expect(SpUtil.getBool('sp_agree_policy')).toBe(true)
  expect(store.data.get('sp_agree_policy')).toBeDefined()
  expect(exits).toBe(0)
})
