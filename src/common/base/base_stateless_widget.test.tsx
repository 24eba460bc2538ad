import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { rx } from '@/framework/rx'
import { BaseController } from './base_controller'
import { BaseStatelessWidget } from './base_stateless_widget'

class PageController extends BaseController {
  readonly title = rx('第一版')
  loads = 0
  override requestInitialData() {
    this.loads++
  }
}

const page = (c: PageController, useLoadState: boolean) => (
  <BaseStatelessWidget
    controller={c}
    useLoadState={useLoadState}
    getTitleBar={() => <header>标题栏</header>}
    buildContent={() => <p>内容 {c.title.value}</p>}
    getBottomNavigationBar={() => <footer>底栏</footer>}
  />
)

describe('BaseStatelessWidget', () => {
  it('with useLoadState off shows the content at once, whatever the status, and follows what it reads', () => {
    const c = new PageController()
    render(page(c, false))
    expect(screen.getByText('内容 第一版')).toBeInTheDocument()
    expect(screen.getByText('标题栏')).toBeInTheDocument()
    expect(screen.getByText('底栏')).toBeInTheDocument()
    act(() => c.showError('坏了'))
    act(() => void (c.title.value = '第二版'))
    expect(screen.getByText('内容 第二版')).toBeInTheDocument()
    expect(screen.queryByText('坏了')).toBeNull()
  })

  it('with useLoadState on switches loading → empty → error → content; error wins over an earlier empty', () => {
    const c = new PageController()
    render(page(c, true))
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument()
    expect(screen.queryByText(/内容/)).toBeNull()
    act(() => c.showEmpty())
    expect(screen.getByText('暂无数据')).toBeInTheDocument()
    act(() => c.showError(null))
    expect(screen.getByText('页面加载异常')).toBeInTheDocument()
    expect(screen.getByText('点击重试')).toBeInTheDocument()
    expect(screen.queryByText('暂无数据')).toBeNull()
    act(() => c.showError('网络异常，请稍后重试'))
    expect(screen.getByText('网络异常，请稍后重试')).toBeInTheDocument()
    act(() => c.showSuccess())
    expect(screen.getByText('内容 第一版')).toBeInTheDocument()
  })

  it.each([
    ['error', (c: PageController) => c.showError(null), '点击重试'],
    ['empty', (c: PageController) => c.showEmpty(), '暂无数据'],
  ])('a tap on the %s view sets loading and asks for the first load exactly once', (_, show, text) => {
    const c = new PageController()
    render(page(c, true))
    act(() => show(c))
    fireEvent.click(screen.getByText(text))
    expect(c.loads).toBe(1)
    expect(c.loadStatus.value.kind).toBe('loading')
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument()
  })
})
