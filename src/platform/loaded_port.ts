// Beside port.ts rather than in it: only the meeting's ports use it, and port.ts is in the first
// screen's chunk.
/**
 * A port whose implementation is loaded on first use: `load` may import its code on demand (a
 * stand-in that a production build must not carry, behind a build-time condition). A test's
 * `override` is used as it is, also when it comes while the load runs.
 */
export function loadedPort<T>(load: () => Promise<T>) {
  let impl: T | null = null
  let loading: Promise<T> | null = null
  return {
    async get(): Promise<T> {
      if (impl) return impl
      try {
        const value = await (loading ??= load())
        impl ??= value
        return impl
      } finally {
        loading = null
      }
    },
    override(value: T | null): void {
      impl = value
      loading = null
    },
  }
}
