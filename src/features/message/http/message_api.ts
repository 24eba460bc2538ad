import { Settings } from '@/common/config/settings'
import { ApiRespArrayEntity, ApiResponseEntity, Kinds, type Kind } from '@/common/json'
import { HttpUtil, type MeetingReply } from '@/meeting/http/http_util'
import { SpUtil } from '@/framework/store/sp_util'
import { HumanCommandListEntity } from './domain/human_command_list_entity'
import {
  HumanListEntity,
  HumanListList,
  type HumanListListCommandGroupList,
} from './domain/human_list_entity'
import { MessageChannelListEntity } from './domain/message_channel_list_entity'
import { SessionMessageListEntity } from './domain/session_message_list_entity'
import { streamChatReply, type ChatCancelToken, type ChatStreamOptions } from './chat_stream'

const SYSTEM_ID = 164

// a code or key from the service becomes one path segment, never a path of its own
const seg = (value: string) => encodeURIComponent(value)

function one<T>(reply: MeetingReply | null, kind?: Kind<T>): ApiResponseEntity<T> {
  return reply ? ApiResponseEntity.decode(reply.text, kind) : new ApiResponseEntity<T>()
}

function many<T>(reply: MeetingReply | null, kind: Kind<T>): ApiRespArrayEntity<T> {
  return reply ? ApiRespArrayEntity.decode(reply.text, kind) : new ApiRespArrayEntity<T>()
}

const get = (path: string) => HttpUtil.instance.get(path, { base: Settings.chatServiceBaseUrl })
const post = (path: string, data: unknown) =>
  HttpUtil.instance.post(path, { base: Settings.chatServiceBaseUrl, data })

/** The chat service of the digital humans. No call throws: without a reply it yields the "-111" envelope. */
export class MessageApi {
  static async reqHumanList(pageNum: number): Promise<ApiResponseEntity<HumanListEntity>> {
    const body = { systemId: SYSTEM_ID, pageNum, pageSize: 10 }
    return one(await post('api/portal/v1/digital/human/system/list', body), HumanListEntity.kind)
  }

  static async reqHumanDetail(code: string): Promise<ApiResponseEntity<HumanListList>> {
    return one(await get('api/portal/v1/digital/human/code/' + seg(code) + '/info'), HumanListList.kind)
  }

  static async reqCommand(
    commandGroupList: HumanListListCommandGroupList[],
    humanId: number,
  ): Promise<ApiRespArrayEntity<HumanCommandListEntity>> {
    const body = {
      humanId,
      commandGroupList: commandGroupList.map((g) => ({ groupId: g.groupId, id: g.id })),
      startIndex: 0,
      dataSize: 100,
    }
    return many(await post('api/portal/v1/command/list/byHumanId', body), HumanCommandListEntity.kind)
  }

  static async reqChannelList(humanCode: string): Promise<ApiResponseEntity<MessageChannelListEntity>> {
    const body = {
      systemId: SYSTEM_ID,
      userId: SpUtil.getString('sp_user_bo_id'),
      humanCode,
      pageNum: 1,
      pageSize: 50,
    }
    return one(await post('api/manage/v1/message/channel/session/list', body), MessageChannelListEntity.kind)
  }

  static async reqChannelMessageList(
    conversationId: string,
  ): Promise<ApiResponseEntity<SessionMessageListEntity>> {
    const body = { conversationId, pageNum: 1, pageSize: 20 }
    return one(
      await post('api/manage/v1/message/channel/session/message/list', body),
      SessionMessageListEntity.kind,
    )
  }

  static async reqChannelDel(conversationId: string): Promise<ApiResponseEntity<unknown>> {
    return one(await post('api/manage/v1/message/channel/session/delete', { conversationId }))
  }

  static async reqChannelUpdate(conversationId: string, title: string): Promise<ApiResponseEntity<unknown>> {
    return one(await post('api/manage/v1/message/channel/session/update', { conversationId, title }))
  }

  /** The cloud speech token of the key: data {"token", "expireTime" (seconds since the epoch)}. */
  static async reqAccessToken(accessKeyId: string): Promise<ApiResponseEntity<Record<string, unknown>>> {
    return one(await get('api/v1/alibaba/nls/' + seg(accessKeyId) + '/access/token'), Kinds.map)
  }

  /**
   * Posts a question to the chat webhook; the reply's frames reach `onData` one by one, failures,
   * time-outs and a cancel reach `onError`, the end of the body `options.onDone`. Resolves once
   * the reply's headers are in (or the request failed).
   */
  static reqSend(
    body: Record<string, unknown>,
    cancelToken: ChatCancelToken,
    onError: (text: string) => void,
    onData: (frame: string) => void,
    options?: ChatStreamOptions,
  ): Promise<void> {
    return streamChatReply(
      Settings.chatServiceBaseUrl + 'api/con/chat/v1/webhooks/rest/webhook',
      body,
      cancelToken,
      onError,
      onData,
      options,
    )
  }
}
