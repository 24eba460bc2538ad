import { act, fireEvent, render, screen } from '@testing-library/react'
import { Calendar, PickerView, Switch } from 'antd-mobile'
import { useState } from 'react'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { installKitKeys } from './kit_keys'

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)))

let stop: () => void
beforeAll(() => void (stop = installKitKeys()))
afterAll(() => stop())

describe('the kit controls for the keyboard', () => {
  it('a wheel is a spin button named by its picker and unit, whose arrows move the choice', async () => {
    function Wheels() {
      const [value, setValue] = useState<(string | null)[]>(['2026', '3'])
      return (
        <div className="route-overlay">
          <h2>开始时间</h2>
          <PickerView
            columns={[
              ['2025', '2026', '2027'].map((y) => ({ label: y + '年', value: y })),
              ['1', '2', '3'].map((h) => ({ label: h + '时', value: h })),
            ]}
            value={value}
            onChange={(v) => setValue(v as (string | null)[])}
          />
          <output>{value.join('-')}</output>
        </div>
      )
    }
    render(<Wheels />)
    await settle()
    const year = screen.getByRole('spinbutton', { name: '开始时间 年' })
    expect([year.tabIndex, year.getAttribute('aria-valuetext')]).toEqual([0, '2026年'])
    fireEvent.keyDown(year, { key: 'ArrowDown' })
    await settle()
    expect(screen.getByText('2027-3')).toBeInTheDocument()
    expect(year).toHaveAttribute('aria-valuetext', '2027年')
    // nothing after the last
    fireEvent.keyDown(year, { key: 'ArrowDown' })
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: '开始时间 时' }), { key: 'ArrowUp' })
    await settle()
    expect(screen.getByText('2027-2')).toBeInTheDocument()
  })

  it('a switch takes focus and toggles with Space and Enter, unless it is disabled', async () => {
    function Two() {
      const [on, setOn] = useState(false)
      return (
        <>
          <Switch checked={on} onChange={setOn} aria-label="开启直播" />
          <Switch checked={false} disabled aria-label="关着" />
        </>
      )
    }
    render(<Two />)
    await settle()
    const live = screen.getByRole('switch', { name: '开启直播' })
    expect([live.tabIndex, screen.getByRole('switch', { name: '关着' }).tabIndex]).toEqual([0, -1])
    fireEvent.keyDown(live, { key: ' ' })
    await settle()
    expect(live).toHaveAttribute('aria-checked', 'true')
    fireEvent.keyDown(live, { key: 'Enter' })
    await settle()
    expect(live).toHaveAttribute('aria-checked', 'false')
  })

  it("the calendar's month arrows are named buttons that Enter taps", async () => {
    render(<Calendar selectionMode="single" defaultValue={new Date(2026, 2, 10)} />)
    await settle()
    expect(screen.getByText('2026年3月')).toBeInTheDocument()
    fireEvent.keyDown(screen.getByRole('button', { name: '下一月' }), { key: 'Enter' })
    await settle()
    expect(screen.getByText('2026年4月')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '上一年' }).tabIndex).toBe(0)
  })
})
