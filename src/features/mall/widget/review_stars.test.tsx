import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { STAR_OFF, STAR_ON, StarPickerRow } from './review_stars'

const pictures = () =>
  screen.getAllByRole('radio').map((b) => {
    const img = b.querySelector('img')!
    return [
      img.getAttribute('src') === STAR_ON ? 'on' : img.getAttribute('src') === STAR_OFF ? 'off' : '?',
      img.width,
      img.height,
    ]
  })

describe('StarPickerRow', () => {
  it('draws the chosen stars with the favourite picture and the others with the plain star, 20 × 20', () => {
    expect(STAR_ON).toMatch(/^data:image\/svg\+xml/)
    expect(STAR_OFF).toMatch(/assets\/images\/video_collection_default\.png$/)
    render(<StarPickerRow label="商品评价" score={5} onChange={() => {}} />)
    expect(pictures()).toEqual(Array(5).fill(['on', 20, 20]))
  })

  it('a tap on the second star reports 2 and redraws two chosen stars; the label follows the owner', () => {
    const onChange = vi.fn()
    const { rerender } = render(<StarPickerRow label="发货速度" score={5} onChange={onChange} />)
    fireEvent.click(screen.getByRole('radio', { name: '2星' }))
    expect(onChange).toHaveBeenCalledWith(2)
    expect(pictures().map(([p]) => p)).toEqual(['on', 'on', 'off', 'off', 'off'])
    expect(screen.getByText('非常好')).toBeInTheDocument()
    rerender(<StarPickerRow label="发货速度" score={2} onChange={onChange} />)
    expect(screen.getByText('差')).toBeInTheDocument()
  })
})
