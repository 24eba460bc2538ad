// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp, routeNames } from '@/test/http_fixture'
import { appNavigator } from '@/framework/navigator'
import { Global } from '@/meeting/config/global'
import { SpUtil } from '@/framework/store/sp_util'
import { USER_KEYS, UserInfoManager } from '@/common/session/user_info_manager'
import { userToken } from '@/common/session/user_token'
import { ImageCacheManager } from '@/platform/image_cache/cache_manager'
import { imageCacheStorage } from '@/platform/image_cache'
import { FakeImageCacheStorage } from '@/platform/image_cache/fake'

/**
 * Texts are stored behind "s:" and booleans behind "b:". The last three keys, sp_agree_policy,
 * sp_guId and sp_service_phone, are there to survive a clear; the eleven before them have to go.
 */
const lastUser = {
  sp_token: 's:tok-A',
  sp_user_name: 's:张小明',
  sp_bo_Id: 's:1790000000000000001',
  sp_user_phone: 's:13800000001',
  sp_gender: 's:M',
  sp_head_icon: 's:https://files/head.png',
  sp_set_psd: 'b:false',
  sp_user_bo_id: 's:1790000000000000001',
  sp_isLecturer: 'b:true',
  sp_isAssistant: 'b:false',
  sp_isSupervisor: 'b:true',
  sp_agree_policy: 'b:true',
  sp_guId: 's:6f1c2b3a-0000-4000-8000-000000000000',
  sp_service_phone: 's:400-820-1234',
}

describe('UserInfoManager', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))
  // The cache instance and the storage override are shared by the whole module, so one left behind
  // would leak into the next test. The third cache-related case relies on starting with no
  // instance set.
  afterEach(() => {
    vi.restoreAllMocks()
    ImageCacheManager.setInstance(null)
    imageCacheStorage.override(null)
  })

  it('clearUserInfo leaves nothing of the user: every user key, the token and the meeting cookie', async () => {
    const store = await freshApp(lastUser)
    userToken.value = 'tok-A'
    Global.cookie = 'ticketCookie=tok-A'
    UserInfoManager.clearUserInfo()
    // Gives pending microtasks a turn before the store is inspected.
    await Promise.resolve()
    expect(userToken.value).toBe('')
    expect(Global.cookie).toBe('')
    for (const key of USER_KEYS) expect(SpUtil.containsKey(key)).toBe(false)
    // Looks at the backing store itself, so a user key missing from USER_KEYS would still show up
    // here.
    expect([...store.data.keys()].sort()).toEqual(['sp_agree_policy', 'sp_guId', 'sp_service_phone'])
  })

  it('clearUserInfo also forgets the cached pictures, index and bytes, so the next user sees none', async () => {
    await freshApp(lastUser)
    const storage = new FakeImageCacheStorage()
    const cache = new ImageCacheManager(storage)
    ImageCacheManager.setInstance(cache)
    const head = 'http://localhost/mock/files/static/head_male.png'
    await cache.getFile(head)
    // Proves that there is something to delete; without it the zero below could pass on an empty
    // cache.
    expect(storage.bytes.files.size).toBe(1)
    UserInfoManager.clearUserInfo()
    // clearUserInfo is not awaited, so the deletion is polled for, first the bytes and then the
    // index.
    await vi.waitFor(() => expect(storage.bytes.files.size).toBe(0))
    await vi.waitFor(async () => expect(await cache.cachedKeys()).toEqual([]))
  })

  it('without a cache opened in this run, the saved one is wiped without opening it', async () => {
    await freshApp(lastUser)
    const storage = new FakeImageCacheStorage()
    imageCacheStorage.override(storage)
    // The spy has to be in place before the clear, and it is checked only once the wipe has been
    // seen.
    const open = vi.spyOn(storage, 'openIndex')
    UserInfoManager.clearUserInfo()
    await vi.waitFor(() => expect(storage.wiped).toBe(1))
    expect(open).not.toHaveBeenCalled()
  })

  it('loginInvalid leaves a fresh stack with only the login page, told to go home after a login', async () => {
    await freshApp(lastUser)
    userToken.value = 'tok-A'
    // Two pages are pushed without waiting, so that the final stack of one proves that both were
    // dropped. The idle call below lets the navigation settle before the stack is read.
    void appNavigator.toNamed('/home')
    void appNavigator.toNamed('/mine')
    UserInfoManager.loginInvalid()
    await appNavigator.idle()
    expect(routeNames()).toEqual(['/login'])
    expect(appNavigator.currentPage?.arguments).toBe('/login')
    expect(SpUtil.getString('sp_token')).toBe('')
  })
})
