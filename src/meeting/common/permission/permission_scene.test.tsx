import { render, screen } from '@testing-library/react'
import { useLayoutEffect } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PermissionScene } from './permission_scene'

afterEach(() => vi.restoreAllMocks())

describe('PermissionScene', () => {
  it('a page that goes in its commit takes its panel with it at once, without unmounting a root mid-render', async () => {
    const errors = vi.spyOn(console, 'error')
    // shown while a request runs, as the meeting home's join asks
    const entry = PermissionScene.remindCameraScene()
    function Page() {
      useLayoutEffect(() => () => entry.remove(), [])
      return <p>page</p>
    }
    const page = render(<Page />)
    expect(screen.getByRole('note', { name: '相机权限使用说明' })).toBeInTheDocument()
    page.unmount()
    expect(screen.queryByRole('note')).toBeNull()
    expect(document.querySelector('.permission-scene-host')).toBeNull()
    expect(entry.mounted).toBe(false)
    // removing it again does nothing
    entry.remove()
    await Promise.resolve()
    expect(errors).not.toHaveBeenCalled()
  })
})
