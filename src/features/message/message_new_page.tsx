import { observer } from 'mobx-react-lite'
import { createSimpleEmptyWidget } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { NetImage } from '@/common/widget/net_image'
import { RefreshList } from '@/common/widget/refresh/refresh_list'
import { appNavigator } from '@/framework/navigator'
import { usePut, useRoute } from '@/framework/navigator_view'
import { MessageNewController } from './controller/message_new_controller'
import type { HumanListList } from './http/domain/human_list_entity'
import { ChatIcon } from './widgets/chat_icons'
import './message_new_page.css'

function HumanItem({ human }: { human: HumanListList }) {
  return (
    <div className="message-new-item" role="button" data-testid="human-item" onClick={() => void appNavigator.toNamed('/message/chat', { arguments: { code: human.code } })}>
      <NetImage src={human.portraitUrl + '?imageView2/1/w/180'} width={60} height={60} radius="50%" fit="fill" fadeInMs={300} />
      <div className="message-new-text">
        <div className="message-new-name">{human.name}</div>
        <div className="message-new-summary">{human.summary}</div>
      </div>
    </div>
  )
}

const PageEntity = observer(function PageEntity({ c }: { c: MessageNewController }) {
  const state = c.pageState.value
  if (state !== 'data' && state !== 'noData')
    return (
      <div className="message-new-loading">
        <LoadingWidget />
      </div>
    )
  if (state === 'noData')
    return (
      <RefreshList controller={c.refreshController} onRefresh={() => c.getList(true)}>
        {createSimpleEmptyWidget()}
      </RefreshList>
    )
  const list = c.humanList
  return (
    <RefreshList
      controller={c.refreshController}
      onRefresh={() => c.getList(true)}
      onLoad={() => c.getList(false)}
      itemCount={list.length}
      itemKey={(i) => list[i].code + ':' + i}
      estimatedItemHeight={84}
      itemBuilder={(i) => <HumanItem human={list[i]} />}
    />
  )
})

/** The digital humans; the home page's "问问" tab and the route "/message/new". */
export default function MessageNewPage() {
  const c = usePut(() => new MessageNewController())
  const route = useRoute()
  // a pushed page gets the back arrow; the home tab does not
  const pushed = route?.name === '/message/new'
  return (
    <div className="message-new-page" data-page="MessageNewPage">
      <header className="message-new-bar">
        {pushed && (
          <button type="button" className="message-new-back" aria-label="返回" onClick={() => appNavigator.back()}>
            <ChatIcon name="back" color="rgba(0,0,0,0.6)" />
          </button>
        )}
        问问，问一下就好
      </header>
      <div className="message-new-body">
        <PageEntity c={c} />
      </div>
    </div>
  )
}
