import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, expect, it, vi } from 'vitest'
import { lazyView } from './lazy_view'

afterEach(() => vi.restoreAllMocks())

it('a view whose code cannot be loaded says so, and a tap loads it again', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  let offline = true
  const load = vi.fn(() =>
    offline
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ default: ({ name }: { name: string }) => <p>{name}的设置</p> }),
  )
  const Tab = lazyView(load)
  render(<Tab name="张小明" />)
  await screen.findByText('网络异常，请稍后重试')
  expect(load).toHaveBeenCalledTimes(1)
  offline = false
  await userEvent.click(screen.getByText('点击重试'))
  await screen.findByText('张小明的设置')
  expect(load).toHaveBeenCalledTimes(2)

  // another view of the same code draws it at once, loading nothing
  const { container } = render(<Tab name="李老师" />)
  expect(container).toHaveTextContent('李老师的设置')
  await act(async () => {})
  expect(load).toHaveBeenCalledTimes(2)
})
