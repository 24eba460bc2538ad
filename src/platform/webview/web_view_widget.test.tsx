/*
 * Renders a web view widget inside the app's navigator and follows the `shown` flag of one fake
 * controller while a page, then a dialog, goes on top and comes off again. Each step starts from
 * the stack the previous one left, so their order matters.
 */
import { act, render } from '@testing-library/react'
import { afterEach, expect, it } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { FakeWebViewController } from './fake'
import { WebViewWidget } from './web_view_widget'

const controller = new FakeWebViewController()
const WebPage = () => <WebViewWidget controller={controller} />
const OtherPage = () => <p>other</p>

afterEach(() => appNavigator.reset())

it('shows the view in its place, and tells it when a page or a dialog covers it', async () => {
  appNavigator.setRoutes([
    { name: '/web', page: () => ({ default: WebPage }) },
    { name: '/other', page: () => ({ default: OtherPage }) },
  ])
  const { container } = render(<NavigatorView nav={appNavigator} />)
  // `void` drops what `toNamed` returns, so `act` waits for the rendering and effects but not for
  // that result.
  await act(async () => void appNavigator.toNamed('/web'))
  expect(controller.host).toBe(container.querySelector('.web-view'))
  expect(controller.shown).toBe(true)

  await act(async () => void appNavigator.toNamed('/other'))
  expect(controller.shown).toBe(false)
  await act(async () => appNavigator.back())
  expect(controller.shown).toBe(true)

  await act(async () => void appNavigator.showDialog(() => <p>dialog</p>))
  expect(controller.shown).toBe(false)
  await act(async () => appNavigator.back())
  expect(controller.shown).toBe(true)
})
