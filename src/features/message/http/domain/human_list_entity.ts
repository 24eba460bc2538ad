import { defineEntity, F, type EntityOf } from '@/common/json'

/*
 * The digital humans of the chat service. Every field has its default ("", 0, false, an empty
 * list); the two nested settings records start absent.
 */

/** A reference to one group of quick questions; sent back when the questions are asked for. */
export const HumanListListCommandGroupList = defineEntity('HumanListListCommandGroupList', {
  groupId: F.string(''),
  id: F.string(''),
})
export type HumanListListCommandGroupList = EntityOf<typeof HumanListListCommandGroupList>

export const HumanListListFunctionList = defineEntity('HumanListListFunctionList', {
  functionCode: F.string(''),
  functionName: F.string(''),
  functionIcon: F.string(''),
  isFarmFunction: F.bool(false),
  functionDescription: F.string(''),
  functionHumanId: F.string(''),
  functionTypeName: F.string(''),
})
export type HumanListListFunctionList = EntityOf<typeof HumanListListFunctionList>

/** The chat's colours, each a text "(r, g, b, a)"; "" is no colour. */
export const HumanListListAppAppearance = defineEntity('HumanListListAppAppearance', {
  id: F.string(''),
  questionFontsColor: F.string(''),
  questionBackgroundColor: F.string(''),
  replyFontsColor: F.string(''),
  replyBackgroundColor: F.string(''),
  imageType: F.int(0),
  clientType: F.int(0),
  theme: F.string(''),
  commonQuestionBackground: F.string('').key('common_question_background'), // the quick-question chips
  commonQuestionBorder: F.string('').key('common_question_border'),
})
export type HumanListListAppAppearance = EntityOf<typeof HumanListListAppAppearance>

/** The speech settings: the voice, and the keys of the native recognition and read-aloud. */
export const HumanListListAppVoiceConfig = defineEntity('HumanListListAppVoiceConfig', {
  voiceId: F.int(0),
  voice: F.string(''),
  appKey: F.string(''),
  accessKeyId: F.string(''), // the speech access token is issued and cached under it
})
export type HumanListListAppVoiceConfig = EntityOf<typeof HumanListListAppVoiceConfig>

/** One digital human. */
export const HumanListList = defineEntity('HumanListList', {
  backgroundUrl: F.string(''),
  voice: F.int(0),
  code: F.string(''), // opens the chat; the conversations' humanCode
  jid: F.string(''),
  voiceCode: F.string(''),
  accountName: F.string(''),
  flowReply: F.bool(false),
  greetings: F.string(''),
  type: F.int(0),
  roleType: F.int(0),
  listShow: F.bool(false),
  messageLink: F.int(0),
  imageUrl: F.string(''),
  definition: F.string(''),
  appKey: F.string(''),
  id: F.string(''), // a decimal number, sent as humanId
  imageType: F.int(0), // 4: the chat shows pictureUrl behind its content
  specificationName: F.string(''),
  summary: F.string(''),
  commandGroupList: F.list(HumanListListCommandGroupList.kind),
  webVirtualImgUrl: F.string(''),
  searchRule: F.int(0),
  portraitUrl: F.string(''),
  appVirtualImgUrl: F.string(''),
  accountId: F.string(''),
  functionList: F.list(HumanListListFunctionList.kind),
  specificationIconUrl: F.string(''),
  name: F.string(''),
  enterpriseId: F.string(''),
  businessType: F.string(''),
  pushImgUrl: F.string(''),
  appAppearance: F.entity<HumanListListAppAppearance>('HumanListListAppAppearance'),
  appVoiceConfig: F.entity<HumanListListAppVoiceConfig>('HumanListListAppVoiceConfig'),
  pictureUrl: F.string(''),
})
export type HumanListList = EntityOf<typeof HumanListList>

/** One page of digital humans. */
export const HumanListEntity = defineEntity('HumanListEntity', {
  countTotal: F.int(0),
  list: F.list(HumanListList.kind),
})
export type HumanListEntity = EntityOf<typeof HumanListEntity>
