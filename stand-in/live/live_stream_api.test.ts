// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Api } from '@/meeting/http/api'
import { HttpUtil } from '@/meeting/http/http_util'
import { captureLog } from '@/test/requests'
import { LIVE_MEETING_ID } from './meeting_world'

beforeEach(() => {
  captureLog()
  HttpUtil.resetForTest()
})
afterEach(() => vi.restoreAllMocks())

describe('the live meeting’s materials', () => {
  it('each open a sample the stand-in serves, of the kind their name says', async () => {
    // Type 1 asks for the materials; a page size of 20 fits them all in one reply.
    const page = await Api.selectPhotoOrData(1, { meetingId: LIVE_MEETING_ID, pageNum: 1, pageSize: 20 })
    const materials = page.list ?? []
    // Without this count, an empty list would let the loop below pass with nothing checked.
    expect(materials).toHaveLength(5)
    for (const m of materials) {
      const path = new URL(m.xSource ?? '').pathname
      expect(path).toMatch(/^\/mock\/media\/materials\/\w+\.(pdf|docx|xlsx|pptx)$/)
      // The shown name and the served file are separate texts in the API's table, so their endings
      // could drift apart.
      expect(path.split('.').pop()).toBe((m.name ?? '').split('.').pop())
      const bytes = readFileSync(
        fileURLToPath(new URL('../media/' + path.slice('/mock/media/'.length), import.meta.url)),
      )
      // a PDF, or an Office document's zip that holds its content types
      if (path.endsWith('.pdf')) expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-')
      else
        expect([bytes.subarray(0, 4).toString('latin1'), bytes.includes('[Content_Types].xml')]).toEqual([
          'PK\u0003\u0004',
          true,
        ])
    }
  })
})
