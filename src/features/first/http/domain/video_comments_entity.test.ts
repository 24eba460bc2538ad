// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiResponseEntity, jsonConvert } from '@/common/json'
import { expectShape } from '@/test/entity_shape'
import { VideoCommentsEntity, VideoCommentsList } from './video_comments_entity'

let lines: string[]
// A new array per test keeps the count of "skipped" lines below from including another test's
// output.
beforeEach(() => {
  lines = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
})
afterEach(() => vi.restoreAllMocks())

describe('comment records', () => {
  it('are registered and follow their tables, every field with a default', () => {
    expect(
      [VideoCommentsEntity, VideoCommentsList].every((e) => jsonConvert.classes.containsKey(e.className)),
    ).toBe(true)
    // The letter after a colon gives the field's type, as `i` for `F.int` and `b` for `F.bool`; a
    // name without one is a string.
    expectShape(VideoCommentsEntity, 'total:i pageSize:i list:L pageNum:i', { defaults: true })
    expectShape(
      VideoCommentsList,
      `systemId:i replyCommentId:i replyUserName ip themeId:i commentApproved:i updateTime userName userId content isEnable:b
       isLike:b likeNum:i createTime replyComment replyId:i replyNum:i id:i headIcon`,
      { defaults: true },
    )
  })

  // Values of the wrong type are converted where they can be: the text '12.0' gives 12 and the
  // number 1024 gives '1024'. What cannot be converted falls back to the field's default, so 'x'
  // gives 0.
  it.each([
    [{ likeNum: '12.0' }, 'likeNum', 12],
    [{ isLike: '1' }, 'isLike', true],
    [{ isLike: '0' }, 'isLike', false],
    [{ userId: 1024 }, 'userId', '1024'],
    [{ replyNum: 'x' }, 'replyNum', 0],
  ] as const)('reads %j', (json, key, expected) => {
    expect(VideoCommentsList.fromJson(json)[key]).toBe(expected)
  })

  it('skips and logs a comment that cannot be read; a list that is no list leaves the reply without data', () => {
    const page = ApiResponseEntity.decode(
      { code: '0', data: { list: [{ id: 1, content: '好' }, null, { id: 2 }] } },
      VideoCommentsEntity.kind,
    )
    // The null between the two comments costs only itself: ids 1 and 2 keep their order and one
    // line is logged.
    expect(page.data?.list.map((c) => c.id)).toEqual([1, 2])
    expect(lines.filter((l) => l.includes('skipped'))).toHaveLength(1)
    const bad = ApiResponseEntity.decode({ code: '0', data: { list: {} } }, VideoCommentsEntity.kind)
    // The code stays '0' although the data is gone, so a caller must allow for a successful reply
    // without data, as the reply loader does with `res.data?.list ?? []`.
    expect([bad.code, bad.data]).toEqual(['0', undefined])
  })
})
