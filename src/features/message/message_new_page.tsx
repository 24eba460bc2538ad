/*
 * Lists the digital humans page by page and opens the chat with the one tapped. The page creates
 * one MessageNewController; PageEntity picks the view from its page state together with its last
 * load error, and RefreshList calls back into getList, with true to start over and false for the
 * next page. A next page that failed becomes an extra retry row below the humans already loaded.
 */
import { observer } from 'mobx-react-lite'
import { createRetryWidget, createSimpleEmptyWidget } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { NetImage } from '@/common/widget/net_image'
import { PagedListRetryRow } from '@/common/widget/paged_list_view'
import { RefreshList } from '@/common/widget/refresh/refresh_list'
import { appNavigator } from '@/framework/navigator'
import { usePut, useRoute } from '@/framework/navigator_view'
import { MessageNewController } from './controller/message_new_controller'
import type { HumanListList } from './http/domain/human_list_entity'
import { ChatIcon } from './widgets/chat_icons'
import './message_new_page.css'
import { tappable } from '@/framework/keys'

function HumanItem({ human }: { human: HumanListList }) {
  // The image parameters are appended after a question mark, so portraitUrl must not carry a query
  // of its own.
  return (
    <div
      className="message-new-item"
      {...tappable}
      data-testid="human-item"
      onClick={() => void appNavigator.toNamed('/message/chat', { arguments: { code: human.code } })}
    >
      <NetImage
        src={human.portraitUrl + '?imageView2/1/w/180'}
        width={60}
        height={60}
        radius="50%"
        fit="fill"
        fadeInMs={300}
      />
      <div className="message-new-text">
        <div className="message-new-name">{human.name}</div>
        <div className="message-new-summary">{human.summary}</div>
      </div>
    </div>
  )
}

const PageEntity = observer(function PageEntity({ c }: { c: MessageNewController }) {
  const state = c.pageState.value
  // Null when nothing failed; otherwise its refresh flag tells a failed first page (true) from a
  // failed next page (false).
  const error = c.pages.loadError.value
  // A failed first page leaves the state at 'loading', so this check must come before the plain
  // loading one, or the spinner would hide the error and its retry.
  if (state === 'loading' && error?.refresh)
    return (
      <div className="message-new-loading">
        {createRetryWidget(error.message, () => void c.pages.retryFirstPage())}
      </div>
    )
  if (state === 'loading')
    return (
      <div className="message-new-loading">
        <LoadingWidget />
      </div>
    )
  // The empty view sits inside a RefreshList so that the user can still refresh; there is no
  // onLoad, as there is no next page to ask for.
  if (state === 'noData')
    return (
      <RefreshList controller={c.refreshController} onRefresh={() => c.getList(true)}>
        {createSimpleEmptyWidget()}
      </RefreshList>
    )
  const list = c.humanList
  // Compared with false on purpose: without an error the value is undefined, which must not add a
  // retry row.
  const failedNext = error?.refresh === false
  const onLoad = () => c.getList(false)
  // With 10 humans and a failed next page the count is 11: indexes 0 to 9 are humans and index 10
  // is the retry row. The index is part of the key, so a code that turns up twice does not give
  // two equal keys.
  return (
    <RefreshList
      controller={c.refreshController}
      onRefresh={() => c.getList(true)}
      onLoad={onLoad}
      itemCount={list.length + (failedNext ? 1 : 0)}
      itemKey={(i) => (i < list.length ? list[i].code + ':' + i : 'retry')}
      estimatedItemHeight={84}
      itemBuilder={(i) =>
        i < list.length ? (
          <HumanItem human={list[i]} />
        ) : (
          <PagedListRetryRow onRetry={() => c.refreshController.retryLoad(onLoad)} />
        )
      }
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
          <button
            type="button"
            className="message-new-back"
            aria-label="返回"
            onClick={() => appNavigator.back()}
          >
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
