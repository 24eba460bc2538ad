// Preload hints in index.html for the chunks of the page a first start shows (the consent page),
// so that they load beside the entry instead of after it has run. vite.config.ts applies it.
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

type BundleLike = Record<string, ChunkLike | { type: 'asset'; fileName: string }>

/**
 * The scripts and styles the page module `source` needs beyond the entry's own: its chunk and
 * the chunks it imports statically, with their styles. Empty when no chunk holds the module.
 */
export function firstScreenFiles(
  bundle: BundleLike,
  source: string,
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: ChunkLike | undefined): ChunkLike[] => {
    const seen = new Map<string, ChunkLike>()
    const visit = (c: ChunkLike | undefined) => {
      if (!c || seen.has(c.fileName)) return
      seen.set(c.fileName, c)
      for (const f of c.imports) visit(byName.get(f))
    }
    visit(start)
    return [...seen.values()]
  }
  const inEntry = new Set(closure(chunks.find((c) => c.isEntry)).map((c) => c.fileName))
  const page = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(source))
  const own = closure(page).filter((c) => !inEntry.has(c.fileName))
  return {
    scripts: own.map((c) => c.fileName),
    styles: [...new Set(own.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))],
  }
}

/**
 * Adds `<link rel="modulepreload">` for the scripts and `<link rel="preload" as="style">` for
 * the styles of the page `source` (a path ending, such as "src/features/home/private_policy_page.tsx").
 * Nothing runs or applies early: the navigator still loads the page, from what is already there.
 */
export function preloadFirstScreen(source: string): Plugin {
  let base = '/'
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx): HtmlTagDescriptor[] => {
        if (!ctx.bundle) return []
        const { scripts, styles } = firstScreenFiles(ctx.bundle as unknown as BundleLike, source)
        return [
          ...scripts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          ...styles.map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
