import { observer } from 'mobx-react-lite'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { maskSecrets } from '@/framework/log/mask'
import { cw } from '@/common/utils/screen_util'

/** A page whose feature has not been built yet: its name, its route and the parameters it got. */
export const PlaceholderPage = observer(function PlaceholderPage({ title }: { title: string }) {
  const route = useRoute()
  const params = Object.entries(route?.parameters ?? {})
  const canGoBack = appNavigator.stack.length > 1
  return (
    <div className="page placeholder-page" data-page={title}>
      <header className="placeholder-title" style={{ height: cw(88), fontSize: cw(34) }}>
        {canGoBack && (
          <button type="button" className="placeholder-back" aria-label="返回" onClick={() => appNavigator.back()}>
            ‹
          </button>
        )}
        <h1>{title}</h1>
      </header>
      <main style={{ padding: cw(30), fontSize: cw(28) }}>
        <p className="placeholder-route">{route?.name}</p>
        {params.length > 0 && (
          <dl className="placeholder-params">
            {params.map(([k, v]) => (
              <div key={k} data-param={k}>
                <dt>{k}</dt>
                <dd>{maskSecrets(`${k}=${v}`).slice(k.length + 1)}</dd>
              </div>
            ))}
          </dl>
        )}
        <p className="placeholder-note">该功能即将上线</p>
      </main>
    </div>
  )
})
