// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryKeyValueStore as FakeKeyValueStore, type KeyValueStore } from './key_value_store'
import { SpUtil } from './sp_util'

// the store the next opening reads, as the platform's port gives it at start-up
const keyValueStore = {
  override(store: KeyValueStore | null) {
    SpUtil.useStore(() => store ?? new FakeKeyValueStore())
  },
}

const open = async (initial: Record<string, string> = {}) => {
  const fake = new FakeKeyValueStore(initial)
  keyValueStore.override(fake)
  SpUtil.resetForTest()
  await SpUtil.getInstance()
  return fake
}

describe('SpUtil', () => {
  afterEach(() => {
    SpUtil.resetForTest()
    keyValueStore.override(null)
  })

  it('before opening: reads give defaults, writes give null and store nothing', () => {
    SpUtil.resetForTest()
    expect(SpUtil.getString('sp_token')).toBe('')
    expect(SpUtil.getBool('sp_agree_policy')).toBe(false)
    expect(SpUtil.getBool('sp_agree_policy', true)).toBe(true)
    expect(SpUtil.putString('k', 'v')).toBeNull()
    expect(SpUtil.putBool('k', true)).toBeNull()
    expect(SpUtil.remove('k')).toBeNull()
    expect(SpUtil.getObject('shareInfo')).toBeNull()
  })

  it('reads what was stored before it opened, and missing keys as their defaults', async () => {
    await open({ sp_token: 's:abc', sp_agree_policy: 'b:true' })
    expect(SpUtil.getString('sp_token')).toBe('abc')
    expect(SpUtil.getBool('sp_agree_policy')).toBe(true)
    expect(SpUtil.getString('missing')).toBe('')
    expect(SpUtil.getBool('missing')).toBe(false)
    expect(SpUtil.getBool('missing', true)).toBe(true)
  })

  it('a read right after a write sees the new value; the write persists', async () => {
    const fake = await open()
    const written = SpUtil.putString('sp_user_name', '张三')
    expect(SpUtil.getString('sp_user_name')).toBe('张三')
    expect(await written).toBe(true)
    expect(fake.data.get('sp_user_name')).toBe('s:张三')

    void SpUtil.putBool('sp_agree_policy', true)
    expect(SpUtil.getBool('sp_agree_policy')).toBe(true)

    await SpUtil.remove('sp_user_name')
    expect(SpUtil.getString('sp_user_name')).toBe('')
    expect(fake.data.has('sp_user_name')).toBe(false)
  })

  it('keeps types apart: a bool key reads as "" through getString', async () => {
    await open({ flag: 'b:true', text: 's:true' })
    expect(SpUtil.getString('flag')).toBe('')
    expect(SpUtil.getBool('text')).toBe(false)
  })

  it('stores objects as JSON text', async () => {
    await open()
    await SpUtil.putObject('shareInfo', { uid: 1, name: 'a' })
    expect(SpUtil.getObject('shareInfo')).toEqual({ uid: 1, name: 'a' })
    await SpUtil.putString('shareInfo', '')
    expect(SpUtil.getObject('shareInfo')).toBeNull()
    await SpUtil.putString('shareInfo', 'not json')
    expect(SpUtil.getObject('shareInfo')).toBeNull()
  })

  it('opens once, whoever asks', async () => {
    SpUtil.resetForTest()
    keyValueStore.override(new FakeKeyValueStore())
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()])
    expect(a).toBe(b)
  })

  it('starts with an empty store when the platform store cannot be read', async () => {
    const fake = new FakeKeyValueStore({ sp_token: 's:x' })
    fake.failOpen = true
    keyValueStore.override(fake)
    SpUtil.resetForTest()
    const said = vi.spyOn(console, 'error').mockImplementation(() => {})
    await SpUtil.getInstance()
    const lines = [...said.mock.calls]
    said.mockRestore()
    expect(lines).toEqual([['key-value store could not be read', expect.any(Error)]])
    expect(SpUtil.getString('sp_token')).toBe('')
    expect(SpUtil.putString('a', 'b')).not.toBeNull()
  })
})
