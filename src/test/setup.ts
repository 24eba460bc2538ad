import '@testing-library/jest-dom/vitest'
import 'fake-indexeddb/auto'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from '../../stand-in/node'

// files marked `// @vitest-environment node` skip the DOM setup
if (typeof window !== 'undefined') await import('./setup.dom')

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
