import { registry } from '@/framework/registry'
import type { Bindings, RouteEntry } from '@/framework/route'
import { WebPageController } from './web_page_controller'

/** Each "/web" route has its own controller (and web view), also when two are open at once. */
export const webPageTag = (route: Pick<RouteEntry, 'key'> | null): string => (route ? 'web-' + route.key : '')

/** The "/web" route's binding: registers the page's controller lazily, under the route's tag. */
export class WebPageBinding implements Bindings {
  dependencies(): void {
    const tag = webPageTag(registry.currentOwner)
    registry.lazyPut(WebPageController, () => new WebPageController(), { tag })
  }
}
