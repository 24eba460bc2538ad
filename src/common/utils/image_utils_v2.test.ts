/*
 * Checks how share thumbnails are obtained: the resize suffix put on an address, the download with
 * its fall back to the app icon, and the plain read that has no fall back. The icon's bytes are
 * read from disk once and served by a mock handler, so a result equal to them proves the fall back
 * ran.
 */
import { readFileSync } from 'node:fs'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { ImageCacheManager } from '@/platform/image_cache/cache_manager'
import { FakeImageCacheStorage } from '@/platform/image_cache/fake'
import { ImageUtilsV2 } from './image_utils_v2'

const icon = new Uint8Array(readFileSync('public/assets/thumbs/ic_launcher.png'))

// The icon promise is held at module level and the cache manager is shared, so both are renewed;
// otherwise one test's bytes could answer the next. Each reply gets its own copy of the icon's
// buffer.
beforeEach(() => {
  ImageUtilsV2.resetForTest()
  ImageCacheManager.setInstance(new ImageCacheManager(new FakeImageCacheStorage()))
  server.use(http.get('*/assets/thumbs/ic_launcher.png', () => HttpResponse.arrayBuffer(icon.slice().buffer)))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  ImageCacheManager.setInstance(null)
  vi.restoreAllMocks()
})

describe('ImageUtilsV2', () => {
  // The suffix joins with "&" once a "?" is present, and an address already containing
  // "imageView2/" stays as it is, even at width 120.
  it.each([
    ['https://f.example.com/a.jpg', 'https://f.example.com/a.jpg?imageView2/1/w/180/h/180'],
    ['https://f.example.com/a.jpg?token=1', 'https://f.example.com/a.jpg?token=1&imageView2/1/w/180/h/180'],
    ['https://f.example.com/a.jpg?imageView2/1/w/120', 'https://f.example.com/a.jpg?imageView2/1/w/120'],
    ['', '?imageView2/1/w/180/h/180'],
  ])('compressQiNiuImage(%s)', (url, expected) => {
    expect(ImageUtilsV2.compressQiNiuImage(url)).toBe(expected)
  })

  it('gives the downloaded picture, and the app icon when the download fails', async () => {
    const ok = await ImageUtilsV2.netImageToUint8List(`${location.origin}/mock/files/share/a.jpg`)
    expect([ok[0], ok[1]]).toEqual([0xff, 0xd8])
    expect(await ImageUtilsV2.netImageToUint8List(`${location.origin}/mock/files/missing/a.jpg`)).toEqual(
      icon,
    )
    // Here fetch itself rejects; the icon now comes from the promise kept by the previous fall
    // back.
    server.use(http.get('*/mock/files/down.jpg', () => HttpResponse.error()))
    expect(await ImageUtilsV2.netImageToUint8List(`${location.origin}/mock/files/down.jpg`)).toEqual(icon)
  })

  it('reads a file from memory, and fails when it cannot', async () => {
    expect(await ImageUtilsV2.imageFileToUint8List(new Blob([new Uint8Array([7, 8])]))).toEqual(
      new Uint8Array([7, 8]),
    )
    // A string goes through fetch, and a failure reaches the caller instead of becoming the icon.
    await expect(
      ImageUtilsV2.imageFileToUint8List(`${location.origin}/mock/files/missing/x.png`),
    ).rejects.toThrow()
  })
})
