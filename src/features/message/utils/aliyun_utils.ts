import { MessageApi } from '@/features/message/http/message_api'
import { SpUtil } from '@/framework/store/sp_util'

/** The access token of the cloud speech services, cached per access key until its expiry. */
export class AliyunUtils {
  /** The token for the key, or "" when none could be had. Never throws. */
  static async getAccessToken(accessKeyId: string): Promise<string> {
    const tokenKey = accessKeyId + '_token'
    const expireKey = accessKeyId + '_expireTime'
    const token = SpUtil.getString(tokenKey)
    const expireText = SpUtil.getString(expireKey)
    // an expiry that is not a whole number of seconds counts as expired
    const expireSeconds = /^\s*\d+\s*$/.test(expireText) ? Number(expireText) : NaN
    if (token !== '' && Number.isFinite(expireSeconds) && Date.now() < expireSeconds * 1000) return token

    const reply = await MessageApi.reqAccessToken(accessKeyId)
    if (!reply.isSuccess) return ''
    const fresh = reply.data?.token
    const expire = reply.data?.expireTime
    if (typeof fresh !== 'string' || fresh === '') return ''
    await SpUtil.putString(tokenKey, fresh)
    await SpUtil.putString(expireKey, expire === undefined || expire === null ? '' : String(expire))
    return fresh
  }
}
