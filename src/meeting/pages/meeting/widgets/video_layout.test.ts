// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { cameraOn, floatGeometry, memberLayout, micOpen, shareSideItems, tapFloatType } from './video_layout'

// Each row holds a member count, then the landscape and the portrait layout. The counts 4 and 5
// sit on both sides of the switch from large tiles to the grid, and 4 in portrait is the 2 by 2
// case.
describe('the member page layout', () => {
  it.each([
    [0, { kind: 'empty' }, { kind: 'empty' }],
    [1, { kind: 'large', rows: [[0]] }, { kind: 'large', rows: [[0]] }],
    [2, { kind: 'large', rows: [[0, 1]] }, { kind: 'large', rows: [[0], [1]] }],
    [3, { kind: 'large', rows: [[0, 1, 2]] }, { kind: 'large', rows: [[0], [1], [2]] }],
    [
      4,
      { kind: 'large', rows: [[0, 1, 2, 3]] },
      {
        kind: 'large',
        rows: [
          [0, 1],
          [2, 3],
        ],
      },
    ],
    [5, { kind: 'grid', columns: 5 }, { kind: 'grid', columns: 3 }],
    [9, { kind: 'grid', columns: 5 }, { kind: 'grid', columns: 3 }],
  ])('%i members: landscape, portrait', (n, landscape, portrait) => {
    expect(memberLayout(n, true)).toEqual(landscape)
    expect(memberLayout(n, false)).toEqual(portrait)
  })
})

describe('the floating window', () => {
  const screen = { width: 375, height: 667 }

  it('opens small for a member without camera and screen-sized otherwise', () => {
    // enableVideo 0 gives type 2, whose place and size are fixed: nothing of the 375 by 667 screen
    // enters the result.
    expect(floatGeometry(tapFloatType(UserEntity.create({ uid: '1', enableVideo: 0 })), screen)).toEqual({
      left: 100,
      top: 100,
      width: 180,
      height: 180,
      close: 'top',
    })
    // undefined is tested next to 1 because only an exact 0 may lead to the small window.
    for (const enableVideo of [1, undefined])
      expect(floatGeometry(tapFloatType(UserEntity.create({ uid: '1', enableVideo })), screen)).toEqual({
        left: 0,
        top: 0,
        width: 375,
        height: 667,
        close: 'bottom',
      })
  })

  it('reads a missing camera value as on and a missing microphone value as muted', () => {
    const m = UserEntity.create({ uid: '1' })
    expect(cameraOn(m)).toBe(true)
    expect(micOpen(m)).toBe(false)
  })
})

describe('the share page’s side list', () => {
  const H = 400

  it('gives the share its blank place and the others the height', () => {
    // Three entries leave two tiles, so the divisor is 3 - 1 + 0.02 = 2.02: each tile is about 198
    // high and both fit into 400 with some 4 to spare.
    expect(shareSideItems(3, H, true, false)).toEqual([
      { kind: 'blank' },
      { kind: 'tile', height: H / 2.02, avatar: H / 4.5 },
      { kind: 'tile', height: H / 2.02, avatar: H / 4.5 },
    ])
  })

  it('is H / 2.002 high on a HarmonyOS host with two members, H / 1.02 elsewhere', () => {
    // Entry 0 is the blank, so entry 1 is the single tile: about 199.8 high on HarmonyOS, about
    // 392.2 elsewhere.
    expect(shareSideItems(2, H, true, true)[1]).toEqual({ kind: 'tile', height: H / 2.002, avatar: H / 4.5 })
    expect(shareSideItems(2, H, true, false)[1]).toEqual({ kind: 'tile', height: H / 1.02, avatar: H / 4.5 })
  })

  it('shows every member when the first is no share, with smaller photos from five on', () => {
    const items = shareSideItems(5, H, false, false)
    expect(items).toHaveLength(5)
    // Without a share no place is blank, so all five divide the height: 400 / 5.002 is just under
    // 80. Five is also the first count that uses the 6.5 divisor for the photo.
    expect(items[0]).toEqual({ kind: 'tile', height: H / 5.002, avatar: H / 6.5 })
  })
})
