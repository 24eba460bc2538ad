import type { Middleware, RouteSettings } from '@/framework/route'
import { SpUtil } from '@/framework/store/sp_util'
import { Log } from '@/framework/log/log'

/** Keeps a user who has not accepted the privacy terms away from the home shell. */
export class PrivatePolicyMiddleWare implements Middleware {
  redirect(route: string): RouteSettings | null {
    const isAgree = SpUtil.getBool('sp_agree_policy')
    Log.i('PrivatePolicyMiddleWare', 'redirect---route:' + route + ';isAgree:' + isAgree)
    return isAgree ? null : { name: '/policy' }
  }
}
