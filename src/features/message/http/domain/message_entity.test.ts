// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiRespArrayEntity, ApiResponseEntity } from '@/common/json'
import { describeRecordTable } from '@/test/entity_table'
import * as humanCommandList from './human_command_list_entity'
import { HumanCommandListEntity } from './human_command_list_entity'
import * as humanList from './human_list_entity'
import { HumanListEntity, HumanListList } from './human_list_entity'
import * as messageChannelList from './message_channel_list_entity'
import { MessageChannelListEntity, MessageChannelListList } from './message_channel_list_entity'
import * as sessionMessageList from './session_message_list_entity'
import { SessionMessageListList } from './session_message_list_entity'

let logs: string[]
beforeEach(() => {
  logs = []
  // Keeps console output quiet during a test; afterEach has to put the real console.log back.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line))
})
afterEach(() => vi.restoreAllMocks())

describe('chat records', () => {
  // A row matches its record's definition: name, number of fields, first and last JSON key, and
  // how many nested records start absent. HumanListList has 34 fields, of which appAppearance and
  // appVoiceConfig are the 2. The keys are those of the JSON, hence common_question_border and not
  // the property name. A field added to an entity needs its row changed too.
  describeRecordTable(
    [humanList, humanCommandList, messageChannelList, sessionMessageList],
    [
      ['HumanListEntity', 2, 'countTotal', 'list', 0],
      ['HumanListList', 34, 'backgroundUrl', 'pictureUrl', 2],
      ['HumanListListCommandGroupList', 2, 'groupId', 'id', 0],
      ['HumanListListFunctionList', 7, 'functionCode', 'functionTypeName', 0],
      ['HumanListListAppAppearance', 10, 'id', 'common_question_border', 0],
      ['HumanListListAppVoiceConfig', 4, 'voiceId', 'accessKeyId', 0],
      ['HumanCommandListEntity', 7, 'id', 'updateTime', 0],
      ['MessageChannelListEntity', 2, 'countTotal', 'list', 0],
      ['MessageChannelListList', 10, 'id', 'updateTime', 0],
      ['SessionMessageListEntity', 2, 'countTotal', 'list', 0],
      ['SessionMessageListList', 12, 'id', 'updateTime', 0],
    ],
  )
})

describe('digital humans', () => {
  it('one read from {} has empty texts and lists and no settings records', () => {
    const h = HumanListList.fromJson({})
    // Lists start empty and can be looped over at once, while the two settings records start
    // undefined, so code that reads them needs a check first.
    expect([h.code, h.commandGroupList, h.functionList, h.appAppearance, h.appVoiceConfig]).toEqual([
      '',
      [],
      [],
      undefined,
      undefined,
    ])
  })

  it('reads the chip colours from their snake-case keys and writes them back there', () => {
    const h = HumanListList.fromJson({
      code: 'H1',
      appAppearance: {
        theme: '(252, 194, 65, 1)',
        common_question_background: '(255, 255, 255, 0.5)',
        common_question_border: '',
      },
      appVoiceConfig: { voice: 'xiaoyun', appKey: 'k', accessKeyId: 'AK', voiceId: '3' },
    })
    expect(h.appAppearance?.commonQuestionBackground).toBe('(255, 255, 255, 0.5)')
    // toMatchObject compares just the keys named here. The empty border colour is written as "",
    // not left out.
    expect(h.appAppearance?.toJson()).toMatchObject({
      common_question_background: '(255, 255, 255, 0.5)',
      common_question_border: '',
    })
    expect([h.appVoiceConfig?.accessKeyId, h.appVoiceConfig?.voiceId]).toEqual(['AK', 3])
  })

  it('writes the question groups as the maps the question call sends back', () => {
    // The number 7 becomes the text "7" and the null entry is dropped. The round trip through JSON
    // compares what would be sent, not the record objects.
    const h = HumanListList.fromJson({ commandGroupList: [{ groupId: 7, id: '1' }, null] })
    expect(JSON.parse(JSON.stringify(h.commandGroupList))).toEqual([{ groupId: '7', id: '1' }])
  })

  it('a page skips a digital human that is not an object', () => {
    const r = ApiResponseEntity.decode(
      { code: '0', data: { countTotal: '2', list: [{ name: '小禾' }, 'x'] } },
      HumanListEntity.kind,
    )
    // countTotal is the server's own figure, read from the text "2"; it stays 2 although one of
    // the two entries was skipped, so it can differ from the list's length.
    expect([r.data?.countTotal, r.data?.list.map((h) => h.name)]).toEqual([2, ['小禾']])
  })

  it('quick questions read as texts; a bad one is skipped', () => {
    // The code is a number here and a text in the page above; both envelopes decode. The entry 3
    // is no object and is skipped, and useNum 12 is read as "12".
    const r = ApiRespArrayEntity.decode(
      { code: 0, data: [{ summary: '孩子沉迷手机怎么办', useNum: 12 }, 3] },
      HumanCommandListEntity.kind,
    )
    expect(r.data.map((c) => [c.summary, c.useNum])).toEqual([['孩子沉迷手机怎么办', '12']])
  })
})

describe('conversations', () => {
  // One case for each kind of field: the text "1" reads as true, the text "2" as the number 2, and
  // null as the field's default.
  it.each([
    [{ status: '1' }, 'status', true],
    [{ roleType: '2' }, 'roleType', 2],
    [{ title: null }, 'title', ''],
  ] as const)('%j reads %s as %j', (json, field, expected) => {
    expect(MessageChannelListList.fromJson(json)[field]).toBe(expected)
  })

  it('a page of conversations keeps the server order', () => {
    // The ids run backwards on purpose of the check: a list sorted by id would come out as c1, c2.
    const page = MessageChannelListEntity.fromJson({
      list: [{ conversationId: 'c2' }, { conversationId: 'c1' }],
    })
    expect(page.list.map((c) => c.conversationId)).toEqual(['c2', 'c1'])
  })

  it('an exchange keeps its turns as a JSON text, even when they come decoded', () => {
    const turns = [{ type: 'text', role: 'user', userId: 'u', content: '你好' }]
    // A content that is already a text is not encoded again: a single parse gives the turns back.
    expect(JSON.parse(SessionMessageListList.fromJson({ content: JSON.stringify(turns) }).content)).toEqual(
      turns,
    )
    // Turns that arrive as a real array are turned into JSON text, so a reader can parse content
    // once in either case.
    expect(JSON.parse(SessionMessageListList.fromJson({ content: turns }).content)).toEqual(turns)
  })
})
