import { BaseController } from '@/common/base/base_controller'
import { FALLBACK_MSG } from '@/common/json'
import { AliyunUtils } from '@/features/message/utils/aliyun_utils'
import { KeyboardHeightController } from '@/common/utils/keyboard_height_controller'
import { Log } from '@/framework/log/log'
import { FocusNode, TextEditingController } from '@/common/utils/text_editing_controller'
import { appNavigator } from '@/framework/navigator'
import { rx, rxList } from '@/framework/rx'
import { SpUtil } from '@/framework/store/sp_util'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { ChatCancelToken, IDLE_TIMED_OUT } from '@/features/message/http/chat_stream'
import { HumanCommandListEntity } from '@/features/message/http/domain/human_command_list_entity'
import { HumanListList } from '@/features/message/http/domain/human_list_entity'
import { MessageApi } from '@/features/message/http/message_api'
import { ChatScrollController } from './chat_scroll_controller'
import { NlsSynthesisController } from './nls_synthesis_controller'
import { chatTurn, type SessionMessageListListContent } from './session_message_content'

export const AUDIO_FLAG_KEY = 'message_audio_flag'
const REPLY_TIMEOUT_MS = 10_000
const CONNECT_TIMEOUT_MS = 13_000
const SCROLL_DELAY_MS = 300
const TO_BOTTOM_DISTANCE = 250
const REQUEST_FAILED = '请求异常,请稍后再试'
const AUDIO_FAILED = '开启失败，请稍后再试'

const idleReply = () => chatTurn('assistant', '')

/** The conversation with one digital human: its loading, the questions and the streamed replies. */
export class MessageChatController extends BaseController {
  override classTag = '【message_chat_controller】'

  readonly isLoading = rx(true)
  /** Why the digital human could not be loaded; the page offers a retry. */
  readonly loadError = rx<string | null>(null)
  readonly textController = new TextEditingController()
  readonly scrollController = new ChatScrollController()
  readonly focusNode = new FocusNode()
  readonly hasFocus = rx(false)
  readonly nlsSynthesisController = new NlsSynthesisController()
  code = ''
  readonly humanInfo = rx(HumanListList.create())
  readonly inputText = rx('')
  readonly audioOpen = rx(SpUtil.getBool(AUDIO_FLAG_KEY, false))
  conversationId = ''
  readonly chatList = rxList<SessionMessageListListContent>()
  readonly commandList = rxList<HumanCommandListEntity>()
  readonly replyContent = rx<SessionMessageListListContent>(idleReply())
  readonly showToBottom = rx(false)
  readonly inputMode = rx<'text' | 'speak'>('text')
  receiveTimer: ReturnType<typeof setTimeout> | null = null
  keyboardHeightController: KeyboardHeightController | null = null
  cancelToken: ChatCancelToken | null = null
  /** How long a reply may stay silent, counted from the send and from each frame. */
  replyTimeoutMs = REPLY_TIMEOUT_MS
  /** How long the service may take to answer the send at all. */
  connectTimeoutMs = CONNECT_TIMEOUT_MS
  private closed = false
  private sending = false

  override onInit(): void {
    super.onInit()
    const args = this.arguments as { code?: unknown } | null
    this.code = args?.code === undefined || args.code === null ? '' : String(args.code)
    void this.getHumanDetail()
    this.keyboardHeightController = new KeyboardHeightController()
    this.scrollController.addListener(() => {
      this.showToBottom.value =
        this.scrollController.maxScrollExtent - this.scrollController.offset > TO_BOTTOM_DISTANCE
    })
  }

  /** The input field reports its focus. */
  setFocus(focused: boolean): void {
    this.hasFocus.value = focused
  }

  /** The input field reports its text. */
  onInputChanged(text: string): void {
    this.textController.text = text
    this.inputText.value = text
  }

  setInputMode(mode: 'text' | 'speak'): void {
    this.inputMode.value = mode
  }

  async getHumanDetail(): Promise<void> {
    const detail = await MessageApi.reqHumanDetail(this.code)
    if (this.closed) return
    if (!detail.isSuccess || detail.code !== '0' || !detail.data) {
      this.loadError.value = detail.msg || FALLBACK_MSG
      return
    }
    const human = detail.data
    this.humanInfo.value = human
    const accessKeyId = human.appVoiceConfig?.accessKeyId ?? ''
    if (accessKeyId !== '') void AliyunUtils.getAccessToken(accessKeyId)

    const humanId = Number(human.id)
    if (human.id.trim() !== '' && Number.isSafeInteger(humanId)) {
      const commands = await MessageApi.reqCommand(human.commandGroupList, humanId)
      this.commandList.push(...commands.data)
    } else {
      Log.i(this.classTag, 'digital human id is not a number: ' + human.id)
    }

    const channels = await MessageApi.reqChannelList(this.code)
    const first = channels.isSuccess && channels.code === '0' ? channels.data?.list[0] : undefined
    if (first) {
      this.conversationId = first.conversationId
      await this.getMessageChatHistory()
    }
    this.isLoading.value = false
  }

  /** The error view's "点击重试": the digital human again, with the loading view. */
  retryLoad(): Promise<void> {
    this.loadError.value = null
    return this.getHumanDetail()
  }

  async getMessageChatHistory(): Promise<void> {
    this.chatList.clear()
    const asked = this.conversationId
    const reply = await MessageApi.reqChannelMessageList(asked)
    if (!reply.isSuccess || reply.code !== '0' || asked !== this.conversationId) return
    const turns: SessionMessageListListContent[] = []
    for (const exchange of reply.data?.list ?? []) {
      if (exchange.content === '') continue
      try {
        const stored: unknown = JSON.parse(exchange.content)
        if (!Array.isArray(stored)) throw new Error('not a list')
        for (const t of stored as Record<string, unknown>[]) {
          if (!t || typeof t !== 'object') continue
          turns.push({
            role: String(t.role ?? ''),
            type: String(t.type ?? 'text'),
            content: String(t.content ?? ''),
            loading: false,
            audio: 0,
          })
        }
      } catch (e) {
        // one unreadable exchange does not hide the others
        Log.i(this.classTag, 'stored exchange unreadable: ' + String(e))
      }
    }
    this.chatList.push(...turns)
    this.chatToBottom()
  }

  chatToBottom({ isAnimate = false }: { isAnimate?: boolean } = {}): void {
    setTimeout(() => {
      const sc = this.scrollController
      if (!sc.hasClients) return
      if (isAnimate) sc.animateTo(sc.maxScrollExtent)
      else sc.jumpTo(sc.maxScrollExtent)
    }, SCROLL_DELAY_MS)
  }

  async handleSend({ text }: { text?: string } = {}): Promise<void> {
    if (this.replyContent.value.loading) return
    const question = text !== undefined && text !== '' ? text.trim() : this.inputText.value.trim()
    if (question === '') return
    this.clearAudio()
    const body = {
      sender: '',
      messages: { title: question },
      boId: SpUtil.getString('sp_user_bo_id'),
      code: this.humanInfo.value.code,
      type: '3',
      conversationId: this.conversationId,
      systems: 164,
    }
    // claimed before any wait, so a second tap during the read-aloud set-up sends nothing
    if (this.sending) return
    this.sending = true
    try {
      if (this.audioOpen.value) await this.initAudio().catch(() => false)
    } finally {
      this.sending = false
    }
    if (this.closed || this.replyContent.value.loading) return
    this.nlsSynthesisController.beginStream()
    const token = new ChatCancelToken()
    this.cancelToken = token
    void MessageApi.reqSend(
      body,
      token,
      (error) => this.onStreamError(token, error),
      (frame) => this.onFrame(token, frame),
      {
        connectTimeoutMs: this.connectTimeoutMs,
        idleTimeoutMs: this.replyTimeoutMs,
        onDone: () => this.onStreamDone(token),
      },
    )
    this.chatList.push(chatTurn('user', question))
    const audio = this.nlsSynthesisController.isInit && this.audioOpen.value ? 2 : 0
    this.replyContent.value = { ...this.replyContent.value, type: 'text', loading: true, audio }
    // the wait for the first frame is bounded too, not only the gaps between pieces
    this._createReceiveTimer()
    this.textController.clear()
    this.inputText.value = ''
    this.chatToBottom()
  }

  private onStreamError(token: ChatCancelToken, error: string): void {
    // a request the chat has let go of (ended, a new conversation, the page closed) is not heard
    if (token !== this.cancelToken) return
    Log.i(this.classTag, 'reply failed: ' + error)
    // the body went quiet as long as the reply timer allows: it ends as the timer would end it
    if (error === IDLE_TIMED_OUT) return this.stallReply()
    // a connection lost mid-reply keeps what came, marked as cut off, and says that the request failed
    this.failReply()
  }

  /** The body ended: without its end frame the reply is incomplete. */
  private onStreamDone(token: ChatCancelToken): void {
    if (token !== this.cancelToken || !this.replyContent.value.loading) return
    Log.i(this.classTag, 'reply ended without its end frame')
    this.failReply()
  }

  /**
   * The reply went quiet for the reply timer's length: what came is the reply, a turn like any
   * other, without a message. A reply of nothing at all is a failed request.
   */
  private stallReply(): void {
    if (this.replyContent.value.content === '') this.failReply()
    else this.endReply()
  }

  /**
   * Ends a reply that broke off: text that came stays as a turn marked as cut off, and the user
   * hears "请求异常,请稍后再试". The user may ask again.
   */
  private failReply(): void {
    const kept = this.replyContent.value.content !== ''
    this.endReply({ replyToChat: kept, cutOff: true })
    ToastUtils.show(REQUEST_FAILED)
  }

  private onFrame(token: ChatCancelToken, frame: string): void {
    if (token !== this.cancelToken) return
    try {
      if (frame === '') return
      const map: unknown = JSON.parse(frame)
      if (!map || typeof map !== 'object' || Array.isArray(map)) throw new Error('frame is not a map')
      const f = map as Record<string, unknown>
      if (Object.keys(f).length > 0 && f.code === -1) {
        ToastUtils.show(typeof f.msg === 'string' && f.msg !== '' ? f.msg : REQUEST_FAILED)
        this.endReply({ replyToChat: false })
        return
      }
      const event = optionalText(f.event, 'event')
      const content = optionalText(f.content, 'content')
      const conversationId = optionalText(f.conversationId, 'conversationId')
      if (event === 'start') {
        if (conversationId === undefined) throw new Error('start frame without a conversationId')
        this.conversationId = conversationId
        this._createReceiveTimer()
      }
      if (conversationId !== this.conversationId) return
      if (event === 'generating' && content !== undefined) {
        const sc = this.scrollController
        const atEnd = sc.hasClients && sc.offset >= sc.maxScrollExtent
        this.replyContent.value = {
          ...this.replyContent.value,
          content: this.replyContent.value.content + content,
        }
        if (atEnd) this.chatToBottom()
        if (this.audioOpen.value && content !== '')
          void this.nlsSynthesisController.sendStreamBatchText(content)
        this._createReceiveTimer()
      }
      if (event === 'end') this.endReply()
    } catch (e) {
      Log.i('send-error', String(e))
    }
  }

  _createReceiveTimer(): void {
    this._clearReceiveTimer()
    this.receiveTimer = setTimeout(() => {
      this.receiveTimer = null
      if (this.replyContent.value.loading) this.stallReply()
    }, this.replyTimeoutMs)
  }

  _clearReceiveTimer(): void {
    if (this.receiveTimer) clearTimeout(this.receiveTimer)
    this.receiveTimer = null
  }

  endReply({ replyToChat = true, cutOff = false }: { replyToChat?: boolean; cutOff?: boolean } = {}): void {
    Log.i(this.classTag, 'endReply---replyToChat' + String(replyToChat))
    this._clearReceiveTimer()
    // the request runs on (the service may still be filing the exchange); its later frames are not heard
    this.cancelToken = null
    const reply = this.replyContent.value
    if (replyToChat)
      this.chatList.push(
        chatTurn(reply.role, reply.content, {
          type: reply.type,
          audio: reply.audio,
          ...(cutOff ? { cutOff } : {}),
        }),
      )
    this.replyContent.value = { ...reply, loading: false, content: '' }
    this.nlsSynthesisController.isStreamEnd = true
  }

  async initAudio(): Promise<boolean> {
    const voice = this.humanInfo.value.appVoiceConfig
    if (!voice) return false
    this.nlsSynthesisController.voice = voice.voice
    return this.nlsSynthesisController.initAudio(voice.accessKeyId, voice.appKey, () => this.clearAudio())
  }

  clearAudio(): void {
    this.nlsSynthesisController.release()
    this.chatList.replace(this.chatList.map((t) => (t.audio === 0 ? t : { ...t, audio: 0 })))
  }

  private setTurnAudio(index: number, audio: number): void {
    const turn = this.chatList[index]
    if (turn) this.chatList[index] = { ...turn, audio }
  }

  async clickChatItemOperateAudio(turn: SessionMessageListListContent, index: number): Promise<void> {
    if (turn.audio === 2) {
      this.setTurnAudio(index, 0)
      this.nlsSynthesisController.release()
      return
    }
    this.setTurnAudio(index, 1)
    try {
      await this.initAudio()
      const started = await this.nlsSynthesisController.sendFullText(turn.content)
      if (started) {
        this.setTurnAudio(index, 2)
        return
      }
    } catch (e) {
      Log.i(this.classTag, 'read aloud failed: ' + String(e))
    }
    ToastUtils.show(AUDIO_FAILED)
    this.setTurnAudio(index, 0)
  }

  async handleTopIcon(name: string): Promise<void> {
    switch (name) {
      case 'audio': {
        this.audioOpen.value = !this.audioOpen.value
        void SpUtil.putBool(AUDIO_FLAG_KEY, this.audioOpen.value)
        if (!this.audioOpen.value) {
          this.clearAudio()
          this.replyContent.value = { ...this.replyContent.value, audio: 0 }
        }
        return
      }
      case 'history': {
        this.clearAudio()
        const result = await appNavigator.toNamed<unknown>('/message/history', {
          arguments: {
            code: this.code,
            title: this.humanInfo.value.name,
            conversationId: this.conversationId,
          },
        })
        if (typeof result === 'string' && result !== this.conversationId && !this.closed) {
          this.leaveReply()
          this.conversationId = result
          await this.getMessageChatHistory()
        }
        return
      }
      case 'new': {
        this.leaveReply()
        this.chatList.clear()
        this.textController.clear()
        this.clearAudio()
        this.inputText.value = ''
        this.conversationId = ''
        ToastUtils.show('开启新会话')
        this.showToBottom.value = false
        return
      }
      default:
        return
    }
  }

  /** Lets go of a reply in progress without keeping it: its timer stops and its frames are no longer heard. */
  private leaveReply(): void {
    this._clearReceiveTimer()
    this.cancelToken = null
    this.replyContent.value = { ...this.replyContent.value, loading: false, content: '' }
  }

  onAppLifecycleState(active: boolean): void {
    if (!active) this.clearAudio()
  }

  override onClose(): void {
    this.closed = true
    this.scrollController.dispose()
    this.textController.dispose()
    this.focusNode.dispose()
    this.nlsSynthesisController.release()
    this._clearReceiveTimer()
    this.keyboardHeightController?.dispose()
    this.keyboardHeightController = null
    const token = this.cancelToken
    this.cancelToken = null
    token?.cancel()
    super.onClose()
  }
}

function optionalText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new Error(`frame key ${key} is not a text`)
  return value
}
