import { act, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { IndicatorResult, RefreshController } from './refresh_controller'
import { RefreshList } from './refresh_list'

describe('RefreshList', () => {
  it('shows the running and finished states in the shared texts; no more stays at the end', () => {
    const c = new RefreshController({ controlFinishRefresh: true, controlFinishLoad: true })
    render(
      <RefreshList controller={c} onRefresh={() => {}} onLoad={() => {}}>
        <p>行</p>
      </RefreshList>,
    )
    act(() => void c.startRefresh(() => {}))
    expect(screen.getByText('刷新中...')).toBeInTheDocument()
    expect(screen.getByText(/^更新时间 \d\d:\d\d$/)).toBeInTheDocument()
    act(() => c.finishRefresh(IndicatorResult.fail))
    expect(screen.getByText('刷新失败')).toBeInTheDocument()
    act(() => c.resetHeader())
    act(() => void c.startLoad(() => {}))
    expect(screen.getByText('加载中...')).toBeInTheDocument()
    act(() => c.finishLoad(IndicatorResult.noMore))
    expect(screen.getByText('没有更多')).toBeInTheDocument()
    c.dispose()
  })

  it('without callbacks it has neither header nor footer; rows come from the builder', () => {
    const { container } = render(<RefreshList itemCount={3} itemBuilder={(i) => <p>第{i}行</p>} />)
    expect(container.querySelector('.refresh-list-header, .refresh-list-footer')).toBeNull()
    expect(screen.getByText('第2行')).toBeInTheDocument()
  })

  it('before the list is laid out it builds only the first rows of a long list', () => {
    render(<RefreshList itemCount={1000} itemBuilder={(i) => <p>第{i}行</p>} />)
    expect(screen.getByText('第0行')).toBeInTheDocument()
    expect(screen.queryByText('第999行')).toBeNull()
    expect(document.querySelectorAll('.lazy-item').length).toBeLessThanOrEqual(30)
  })
})
