import '@testing-library/jest-dom/vitest'
import 'fake-indexeddb/auto'
import { afterEach } from 'vitest'
import { memoryBus } from '@/platform/stand_in_bus'
import { SpUtil } from '@/framework/store/sp_util'
import { keyValueStore } from '@/platform/kv_store'

// as at start-up: the store is the platform's port, which a test may replace with a fake
SpUtil.useStore(() => keyValueStore.get())

// the meeting ports load their stand-ins with their first use: loaded here once, so that no test's
// fake clock waits on a module load
await Promise.all([
  import('@/platform/signalling/fake'),
  import('@/platform/rtc_engine/fake'),
  import('@/platform/media_player/fake'),
])

// files marked `// @vitest-environment node` skip the DOM setup
if (typeof window !== 'undefined') await import('./setup.dom')

// stand-in signalling and engine clients left over by a test must not hear the next one; the
// stand-in service itself is started by the files that use it (stand-in/node.ts)
afterEach(() => memoryBus.reset())
