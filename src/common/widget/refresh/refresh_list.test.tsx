/*
 * Drives RefreshList through a real RefreshController in a DOM that computes no layout, so the
 * scroll measures the list reads are all zero. The tests either call the controller and read the
 * indicator texts, or fire wheel and key events on the list and count the load calls. A controller
 * made by a test is handed in as a prop, so the test disposes it itself: the list disposes only
 * one it made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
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
    // The callback returns at once, yet the running text has to stay: with controlFinishRefresh it
    // is finishRefresh that ends the run.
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

  it('at the end a wheel turned down, or a key that scrolls down, loads as a pull would', () => {
    const c = new RefreshController({ controlFinishLoad: true })
    const onLoad = vi.fn()
    const { container } = render(
      <RefreshList controller={c} onLoad={onLoad}>
        <p>行</p>
        <input aria-label="搜索" />
      </RefreshList>,
    )
    // nothing is laid out here: the list does not fill its view, so it is at its end
    const list = container.querySelector<HTMLElement>('.refresh-list')!
    // None of these three may load: the wheel turns up, End is pressed inside an input, and
    // ArrowUp does not scroll down.
    fireEvent.wheel(list, { deltaY: -40 })
    fireEvent.keyDown(screen.getByLabelText('搜索'), { key: 'End' })
    fireEvent.keyDown(list, { key: 'ArrowUp' })
    expect(onLoad).not.toHaveBeenCalled()
    fireEvent.wheel(list, { deltaY: 40 })
    expect(onLoad).toHaveBeenCalledTimes(1)
    expect(screen.getByText('加载中...')).toBeInTheDocument()
    act(() => c.finishLoad(IndicatorResult.success))
    act(() => c.resetFooter())
    fireEvent.keyDown(list, { key: 'PageDown' })
    expect(onLoad).toHaveBeenCalledTimes(2)
    c.dispose()
  })

  it('without callbacks it has neither header nor footer; rows come from the builder', () => {
    // The list needs both the count and the builder, otherwise it shows its children. Indexes
    // start at 0, so the last of three rows is 第2行.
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
