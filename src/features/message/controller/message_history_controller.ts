import { computed } from 'mobx'
import { BaseController } from '@/common/base/base_controller'
import { TextEditingController } from '@/common/utils/text_editing_controller'
import { showLoadingDialog } from '@/common/widget/talvex_dialog'
import { rx, rxList } from '@/framework/rx'
import { ToastUtils } from '@/framework/toast/toast_utils'
import type { MessageChannelListList } from '@/features/message/http/domain/message_channel_list_entity'
import { MessageApi } from '@/features/message/http/message_api'
import type { NewPageState } from './message_new_controller'

const DAY_MS = 86_400_000
export const RENAME_BLANK = '请输入修改后的标题'

/** A date-time text in ISO 8601 form (local time when it names no zone), or null. */
export function parseLocalDateTime(text: string): Date | null {
  const t = text.trim()
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(t)) return null
  const iso = t.replace(' ', 'T')
  // a date alone would be read as UTC; as local midnight it matches the times beside it
  const d = new Date(iso.length === 10 ? iso + 'T00:00:00' : iso)
  return Number.isNaN(d.getTime()) ? null : d
}

/** The age header of a conversation created at `createTime`, counted in whole days to `now`. */
export function ageLabel(createTime: string, now: Date = new Date()): string {
  const created = parseLocalDateTime(createTime)
  // an unreadable time goes with the oldest
  if (!created) return '更久之前'
  const d = Math.trunc((now.getTime() - created.getTime()) / DAY_MS)
  if (d === 0) return '今天'
  if (d === 1) return '昨天'
  if (d < 0 || d <= 7) return '近7天'
  if (d <= 30) return '近30天'
  if (d <= 90) return '近90天'
  return '更久之前'
}

/** The user's earlier conversations with one digital human: filter, rename, delete, pick. */
export class MessageHistoryController extends BaseController {
  override classTag = '【MessageHistoryController】'
  readonly title = rx('')
  code = ''
  conversationId = ''
  readonly selectedId = rx('')
  readonly list = rxList<MessageChannelListList>()
  readonly keyword = rx('')
  readonly searchController = new TextEditingController()
  readonly editController = new TextEditingController()
  readonly pageState = rx<NewPageState>('loading')
  private readonly shown = computed(() => {
    const k = this.keyword.value
    return k === '' ? this.list.slice() : this.list.filter((c) => c.title.includes(k))
  })

  override onInit(): void {
    super.onInit()
    const args = (this.arguments ?? {}) as Record<string, unknown>
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
    this.title.value = text(args.title)
    this.code = text(args.code)
    this.conversationId = text(args.conversationId)
    void this.getList()
  }

  get showList(): MessageChannelListList[] {
    return this.shown.get()
  }

  setKeyword(text: string): void {
    this.searchController.text = text
    this.keyword.value = text
  }

  setEditText(text: string): void {
    this.editController.text = text
  }

  select(conversationId: string): void {
    this.selectedId.value = conversationId
  }

  async getList(): Promise<void> {
    const reply = await MessageApi.reqChannelList(this.code)
    if (reply.isSuccess && reply.code === '0') this.list.replace(reply.data?.list ?? [])
    this.pageState.value = this.list.length > 0 ? 'data' : 'noData'
  }

  async handleDel(conversationId: string): Promise<void> {
    const loading = showLoadingDialog()
    const reply = await MessageApi.reqChannelDel(conversationId)
    loading.close()
    if (reply.isSuccess && reply.code === '0') {
      ToastUtils.show('删除成功')
      await this.getList()
    } else ToastUtils.show(reply.msg)
  }

  /** The rename field's title, trimmed; null (after saying why) when it is blank. */
  renameTitle(): string | null {
    const title = this.editController.text.trim()
    if (title === '') {
      ToastUtils.show(RENAME_BLANK)
      return null
    }
    return title
  }

  /** Renames the conversation; the list shows the new title only once the service took it. */
  async handleEdit(conversationId: string, conversation: MessageChannelListList): Promise<void> {
    const title = this.renameTitle()
    if (title === null) return
    const loading = showLoadingDialog({ loadingText: '加载中...' })
    const reply = await MessageApi.reqChannelUpdate(conversationId, title)
    loading.close()
    if (!reply.isSuccess || reply.code !== '0') {
      ToastUtils.show(reply.msg)
      return
    }
    const i = this.list.indexOf(conversation)
    conversation.title = title
    if (i >= 0) this.list[i] = conversation
    this.list.replace(this.list.slice())
    ToastUtils.show('修改成功')
  }

  override onClose(): void {
    this.searchController.dispose()
    this.editController.dispose()
    super.onClose()
  }
}
