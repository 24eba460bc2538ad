// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ClockAddParamsFile } from '@/common/http/domain/clock_add_params_file_entity'
import { thumbnailUrl, withSuffix } from './media_url'

const file = (fileUrl: string | undefined, fileType?: number) =>
  ClockAddParamsFile.create({ fileUrl, fileType })

describe('thumbnail addresses', () => {
  it.each([
    ['a picture', 'https://f.example/a.png', 3, 120, 'https://f.example/a.png?imageView2/1/w/120'],
    ['a picture, large', 'https://f.example/a.png', 3, 360, 'https://f.example/a.png?imageView2/1/w/360'],
    ['a video', 'https://f.example/v.mp4', 1, 120, 'https://f.example/v.mp4?vframe/jpg/offset/0/w/120'],
    [
      'a video, large',
      'https://f.example/v.mp4',
      1,
      360,
      'https://f.example/v.mp4?vframe/jpg/offset/0/w/360',
    ],
    [
      'type 2, taken as a video',
      'https://f.example/x',
      2,
      120,
      'https://f.example/x?vframe/jpg/offset/0/w/120',
    ],
    [
      'no type, taken as a video',
      'https://f.example/x',
      undefined,
      360,
      'https://f.example/x?vframe/jpg/offset/0/w/360',
    ],
    [
      'an address with a query',
      'https://f.example/a.png?token=t',
      3,
      120,
      'https://f.example/a.png?token=t&imageView2/1/w/120',
    ],
    [
      'a video address with a query',
      'https://f.example/v.mp4?e=1&t=2',
      1,
      360,
      'https://f.example/v.mp4?e=1&t=2&vframe/jpg/offset/0/w/360',
    ],
  ])('%s', (_, url, type, width, expected) => {
    expect(thumbnailUrl(file(url, type), width)).toBe(expected)
  })

  it.each([
    ['https://f.example/a.png?', 'https://f.example/a.png?s'],
    ['https://f.example/a.png?k=1&', 'https://f.example/a.png?k=1&s'],
    ['', ''],
    [undefined, ''],
  ])('joins %s without a doubled separator', (url, expected) => {
    expect(withSuffix(url, 's')).toBe(expected)
  })
})

describe('ClockAddParamsFile', () => {
  it('writes id, fileName, fileUrl, size and fileType, nulls included, and never the key', () => {
    const f = ClockAddParamsFile.create({
      fileName: 'a.png',
      fileUrl: 'u',
      size: 5,
      fileType: 3,
      key: 'upload/a.png',
    })
    expect(f.toJson()).toEqual({ id: null, fileName: 'a.png', fileUrl: 'u', size: 5, fileType: 3 })
    expect(Object.keys(f.toJson())).toEqual(['id', 'fileName', 'fileUrl', 'size', 'fileType'])
    expect(f.key).toBe('upload/a.png')
  })
})
