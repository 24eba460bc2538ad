/*
 * Checks the level arithmetic of the voice bar on its own, then the rendered widget: what muting
 * shows and hides, how the backdrop changes the outer size, and that a click reaches the handler.
 */
import { fireEvent, render } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { voiceLevelFraction, VoiceProgressWidget } from './voice_progress_widget'

describe('the voice level', () => {
  // Both sides of the threshold at 50: 49 is raised by 30 to 79, while 50 is taken as it is. At
  // 255 the share reaches its upper limit of 1.
  it.each([
    [0, 30 / 255],
    [49, 79 / 255],
    [50, 50 / 255],
    [255, 1],
  ])('volume %i lights %f of the bar', (volume, share) => {
    expect(voiceLevelFraction(volume, false)).toBeCloseTo(share, 10)
  })

  it('lights nothing while muted, whatever the volume', () => {
    for (const v of [0, 49, 255]) expect(voiceLevelFraction(v, true)).toBe(0)
  })

  it('draws the stroke only while muted, and the backdrop inset by 5 on every side', () => {
    const { container, rerender } = render(<VoiceProgressWidget volume={120} isMute size={14} color="#fff" />)
    const el = () => container.querySelector<HTMLElement>('.voice-progress')!
    expect(container.querySelector('.voice-progress__stroke')).not.toBeNull()
    expect(container.querySelector<HTMLElement>('.voice-progress__lit')!.style.height).toBe('0%')
    expect(el().style.width).toBe('14px')
    // The icon side stays 14; the backdrop adds a margin of 5 on both sides, so the outer width is
    // 14 + 2 * 5 = 24.
    rerender(<VoiceProgressWidget volume={120} isMute={false} size={14} color="#fff" showBackground />)
    expect(container.querySelector('.voice-progress__stroke')).toBeNull()
    expect(el().style.width).toBe('24px')
  })

  it('calls its tap', () => {
    const onTap = vi.fn()
    const { getByRole } = render(
      <VoiceProgressWidget volume={0} isMute={false} size={22} color="#fff" onTap={onTap} />,
    )
    fireEvent.click(getByRole('button'))
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})
