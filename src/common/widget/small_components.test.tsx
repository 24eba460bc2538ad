/*
 * Renders small widgets into the test DOM and checks the text, inline styles and nodes that come
 * out; the price helpers are also called directly. Steps that depend on earlier ones go through
 * `rerender`, which hands new props to the same mounted instance. The toast test renders nothing
 * itself: it calls `ToastUtils` and waits for the live region to carry the message.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { useState } from 'react'
import { KeepAliveWrapper } from './keep_alive_wrapper'
import { ListItemSetting } from './list_item_setting'
import { integerLineHeight, priceParts, PriceText } from './price_text'
import { StarRating } from './star_rating'

describe('PriceText', () => {
  // 12.996 must carry into the integer part (13.00), -0.5 must keep its sign although its integer
  // part is zero, and NaN must come out as 0.00.
  it.each([
    [12.5, '12', '50'],
    [0, '0', '00'],
    [-3.5, '-3', '50'],
    [12.996, '13', '00'],
    [-0.5, '-0', '50'],
    [0.1 + 0.2, '0', '30'],
    [19.99, '19', '99'],
    [Number.NaN, '0', '00'],
  ])('%s shows "¥%s.%s"', (price, integer, decimals) => {
    expect(priceParts(price)).toEqual({ integer, decimals })
  })

  it('draws ¥, integer, point and decimals; the integer part is tight above size 23', () => {
    const { container } = render(<PriceText price={-0.5} integerSize={24} smallSize={12} />)
    expect(container.textContent).toBe('¥-0.50')
    // Index 1, because the ¥ sign is the first span and the integer part follows it.
    const integer = container.querySelectorAll<HTMLElement>('.price-text > span')[1]
    expect(integer.style.lineHeight).toBe('0.6')
    // 23 is the last size with the normal line height; the 24 rendered above is already tight.
    expect(integerLineHeight(23)).toBe(1)
  })
})

describe('ListItemSetting', () => {
  it('shows the arrow unless told not to; a tap anywhere calls onTap', () => {
    const onTap = vi.fn()
    const { container, rerender } = render(<ListItemSetting title="修改密码" onTap={onTap} />)
    expect(container.querySelector('.list-item-setting-value')!.textContent).toBe('')
    expect(container.querySelector('.list-item-setting-arrow')).not.toBeNull()
    // The tap lands on the empty value cell, so a handler covering only the title or the arrow
    // would miss it.
    fireEvent.click(container.querySelector('.list-item-setting-value')!)
    expect(onTap).toHaveBeenCalledTimes(1)
    rerender(<ListItemSetting title="修改密码" value="v1.0" showArrow={false} />)
    expect(screen.getByText('v1.0')).toBeInTheDocument()
    expect(container.querySelector('.list-item-setting-arrow')).toBeNull()
  })
})

describe('StarRating', () => {
  it('3.5 shows three full stars and a fourth clipped to half its width over five outlines', () => {
    const { container } = render(<StarRating rating={3.5} starSize={20} />)
    const full = container.querySelector('.star-rating-full')!
    // Three whole stars plus the clipper: floor(3.5) = 3, and the remaining 0.5 × 20 px gives the
    // 10 px width checked next.
    expect(full.children).toHaveLength(4)
    expect((full.children[3] as HTMLElement).style.width).toBe('10px')
    // Filled stars carry a colour in `fill`, so this selector counts the outlines alone.
    expect(container.querySelectorAll('path[fill="none"]')).toHaveLength(5)
    expect(screen.getByText('3.5')).toBeInTheDocument()
  })

  it('the fixed settings show five full stars and "5.0"', () => {
    const { container } = render(<StarRating />)
    // A rating of 5 builds five stars and a clipper of zero width; the cut to `starCount` drops
    // that sixth node.
    expect(container.querySelector('.star-rating-full')!.children).toHaveLength(5)
    expect(screen.getByText('5.0')).toBeInTheDocument()
  })
})

describe('KeepAliveWrapper', () => {
  // The count lives in the component's own state, so a remount would show as a fall back to 0.
  function Counter() {
    const [n, setN] = useState(0)
    return <button onClick={() => setN(n + 1)}>计数 {n}</button>
  }

  it('builds the page when first shown and keeps it mounted, hidden, while another is shown', () => {
    const onBuild = vi.fn()
    const { rerender } = render(
      <KeepAliveWrapper active={false} onBuild={onBuild}>
        <Counter />
      </KeepAliveWrapper>,
    )
    expect(screen.queryByRole('button')).toBeNull()
    rerender(
      <KeepAliveWrapper active onBuild={onBuild}>
        <Counter />
      </KeepAliveWrapper>,
    )
    fireEvent.click(screen.getByRole('button'))
    rerender(
      <KeepAliveWrapper active={false} onBuild={onBuild}>
        <Counter />
      </KeepAliveWrapper>,
    )
    expect(screen.getByText('计数 1')).not.toBeVisible()
    // One call for each of the three renders so far, the inactive first one included; the click
    // re-rendered only `Counter`.
    expect(onBuild).toHaveBeenCalledTimes(3)
    rerender(
      <KeepAliveWrapper active={false} keepAlive={false}>
        <Counter />
      </KeepAliveWrapper>,
    )
    // `queryByText` finds hidden nodes too, so null here means the page was unmounted and not
    // merely hidden.
    expect(screen.queryByText('计数 1')).toBeNull()
  })
})

describe('toasts', () => {
  it('are put into a polite live region, so that they are announced', async () => {
    const { ToastUtils } = await import('@/framework/toast/toast_utils')
    ToastUtils.show('已复制')
    const region = await screen.findByRole('status')
    expect(region).toHaveAttribute('aria-live', 'polite')
    // The region can be in the document without this message, so its text is waited for
    // separately.
    await vi.waitFor(() => expect(region).toHaveTextContent('已复制'))
  })
})
