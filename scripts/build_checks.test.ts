// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import {
  contentSecurityPolicy,
  missingSettings,
  missingSettingsMessage,
  SERVICE_SETTINGS,
} from './build_settings'
import { inlineScriptHashes } from './dev_security_policy'
import { EXAMPLE_SETTINGS, forbiddenFilesIn, standInModulesIn } from './dist_check.mjs'
import { firstScreenFiles } from './first_screen_preload'

describe('production settings', () => {
  it('a build without a service setting is refused, naming it', () => {
    // The example settings are complete, so each round below lacks just the one setting it blanks.
    expect(missingSettings(EXAMPLE_SETTINGS)).toEqual([])
    for (const name of SERVICE_SETTINGS) {
      // A single space, not an unset name: `missingSettings` trims each value, so blank counts as
      // missing.
      const env = { ...EXAMPLE_SETTINGS, [name]: ' ' }
      expect(missingSettings(env)).toEqual([name])
      expect(missingSettingsMessage(missingSettings(env))).toContain(name)
    }
    // VITE_LIVE_BASE_URL is both a service and a page setting, but the list is built through a
    // Set, so it is reported once.
    expect(missingSettings({})).toHaveLength(SERVICE_SETTINGS.length)
    // the stand-in preview takes the stand-in's defaults
    expect(missingSettings({ VITE_MSW: '1' })).toEqual([])
  })
})

describe('dist/', () => {
  it('a mock worker or a manifest in it breaks the check', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dist-'))
    writeFileSync(join(dir, 'index.html'), '')
    expect(forbiddenFilesIn(dir)).toEqual([])
    writeFileSync(join(dir, 'mockServiceWorker.js'), '')
    mkdirSync(join(dir, '.vite'))
    writeFileSync(join(dir, '.vite/manifest.json'), '{}')
    // `toEqual` compares order too: the worker comes before the manifest, each as a path relative
    // to the folder. The second entry also shows that the search goes into a folder whose name
    // starts with a dot.
    expect(forbiddenFilesIn(dir)).toEqual(['mockServiceWorker.js', '.vite/manifest.json'])
  })
})

describe('standInModulesIn', () => {
  it('names each chunk that carries a stand-in module, and passes the ports and the app', () => {
    // Keyed by chunk file, listing the modules in it, as check_bundle.mjs reads it from the
    // build's record. Near misses are mixed in and must pass: stand_in.ts beside stand_in_bus.ts,
    // and signalling's index.ts and web.ts beside its fake.ts.
    const modules = {
      'assets/index.js': ['src/main.tsx', 'src/platform/stand_in.ts', 'src/platform/port.ts'],
      'assets/room.js': [
        'src/platform/signalling/index.ts',
        'src/platform/signalling/web.ts',
        'src/platform/signalling/fake.ts',
        'src/platform/stand_in_bus.ts',
        'src/meeting/pages/meeting/rtm_controller.ts',
      ],
      'assets/player.js': ['src/platform/media_player/fake.ts', 'src/platform/stand_in_tile.ts'],
      'assets/world.js': [
        'stand-in/handlers.ts',
        'node_modules/msw/lib/core/index.mjs',
        'src/test/media_element.ts',
      ],
    }
    // One entry for each offending module, not for each chunk: room.js appears twice, world.js
    // three times and index.js not at all.
    expect(standInModulesIn(modules)).toEqual([
      'assets/room.js: src/platform/signalling/fake.ts',
      'assets/room.js: src/platform/stand_in_bus.ts',
      'assets/player.js: src/platform/media_player/fake.ts',
      'assets/player.js: src/platform/stand_in_tile.ts',
      'assets/world.js: stand-in/handlers.ts',
      'assets/world.js: node_modules/msw/lib/core/index.mjs',
      'assets/world.js: src/test/media_element.ts',
    ])
  })
})

describe('contentSecurityPolicy', () => {
  // Turns the policy text back into a lookup from directive to sources: "object-src 'none'"
  // becomes the key object-src with ["'none'"]. The single quotes belong to the source and stay in
  // the expected values.
  const policy = Object.fromEntries(
    contentSecurityPolicy(EXAMPLE_SETTINGS)
      .split('; ')
      .map((d) => {
        const [name, ...sources] = d.split(' ')
        return [name, sources]
      }),
  )

  it("runs only the app's own scripts and loads nothing of plugins", () => {
    // Compared whole, so a script hash appearing when none was passed would fail here.
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'self'"])
  })

  it("connects to the services, the file, stream and head-picture hosts and the media SDKs' own hosts", () => {
    // `contentSecurityPolicy` reduces service addresses to their origins, so a path in a setting
    // does not show up here.
    for (const o of [
      'https://api.talvex.example',
      'https://chat.talvex.example',
      'https://live.talvex.example',
      'https://open.talvex.example',
      'https://stream.talvex.example',
    ])
      expect(policy['connect-src']).toContain(o)
    // Membership only, because connect-src also carries the long list of SDK hosts. The picture
    // and media lists below are compared whole and in order, which also proves that the pull host
    // is no picture source and the head-picture host no media source.
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        'https://media.talvex.example',
        'https://pull.talvex.example',
        'https://thirdwx.qlogo.example',
      ]),
    )
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://files.talvex.example',
      'https://media.talvex.example',
      'https://thirdwx.qlogo.example',
    ])
    expect(policy['media-src']).toEqual([
      "'self'",
      'blob:',
      'https://files.talvex.example',
      'https://media.talvex.example',
      'https://pull.talvex.example',
    ])
    // A bare `https:` would admit pictures from every https host; in this policy only frame-src
    // has it.
    expect(policy['img-src']).not.toContain('https:')
  })

  it("names the SDKs' hosts: no whole vendor domain, a port only for the gateways", () => {
    const sdk = policy['connect-src'].filter((s: string) => /agora|sd-rtn/.test(s))
    expect(sdk).toEqual(
      expect.arrayContaining([
        'https://webrtc2-ap-web-1.agora.io',
        'https://ap-web-1.agora.io',
        'https://statscollector-1.agora.io',
        'wss://*.edge.agora.io:*',
      ]),
    )
    for (const source of sdk)
      expect(source).toMatch(
        /^https:\/\/[a-z0-9.-]+\.(agora\.io|sd-rtn\.com)$|^wss:\/\/\*\.edge\.(agora\.io|sd-rtn\.com):\*$/,
      )
    // Searches the whole directive, not `sdk`: the filter above keeps only names with agora or
    // sd-rtn, so a host such as one with rtnsvc could slip past it.
    expect(policy['connect-src'].join(' ')).not.toMatch(
      /rtnsvc|rtesvc|agoraio\.cn|\/\/\*\.(agora\.io|sd-rtn\.com)/,
    )
  })

  it("the dev server's page carries the same policy, with the hashes of its inline scripts", () => {
    // One inline script and one with a `src`; only the first has text to hash, so a single hash is
    // expected.
    const html =
      '<head><script type="module">import x from "/@react-refresh"</script><script type="module" src="/@vite/client"></script></head>'
    const hashes = inlineScriptHashes(html)
    // The browser hashes the exact text between the tags, so a changed space would give another
    // value and the script would be blocked.
    expect(hashes).toEqual([createHash('sha256').update('import x from "/@react-refresh"').digest('base64')])
    const dev = contentSecurityPolicy({}, { scriptHashes: hashes })
    expect(dev).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hashes[0]}';`)
    // With the hash taken out, the text must equal the policy for the same empty settings: the
    // hash is the only difference.
    expect(dev.replace(/ 'sha256-[^']+'/, '')).toBe(contentSecurityPolicy({}))
  })
})

describe('firstScreenFiles', () => {
  // `extra` is spread last, so it can override the defaults for `isEntry` and `facadeModuleId`.
  const chunk = (fileName: string, imports: string[], css: string[] = [], extra: object = {}) => ({
    type: 'chunk' as const,
    fileName,
    isEntry: false,
    facadeModuleId: null,
    imports,
    viteMetadata: { importedCss: new Set(css) },
    ...extra,
  })
  // The entry already brings runtime.js, shared.js and index.css. The page shares some of these,
  // reaches leaf.js only through widget.js, and meets page.css twice, on itself and on leaf.js.
  const bundle = {
    'index.js': chunk('index.js', ['runtime.js', 'shared.js'], ['index.css'], {
      isEntry: true,
      facadeModuleId: '/app/index.html',
    }),
    'runtime.js': chunk('runtime.js', []),
    'shared.js': chunk('shared.js', []),
    'page.js': chunk('page.js', ['shared.js', 'widget.js'], ['page.css'], {
      facadeModuleId: '/app/src/features/home/private_policy_page.tsx',
    }),
    'widget.js': chunk('widget.js', ['runtime.js', 'leaf.js'], ['widget.css']),
    'leaf.js': chunk('leaf.js', [], ['page.css']),
    'other.js': chunk('other.js', ['leaf.js'], [], {
      facadeModuleId: '/app/src/features/home/home_page.tsx',
    }),
    'index.css': { type: 'asset' as const, fileName: 'index.css' },
  }

  it("names the page's chunks and styles that the entry does not already load, each once", () => {
    // From page.js, shared.js is skipped as the entry has it, widget.js is added, its runtime.js
    // is skipped and leaf.js is added; page.css from leaf.js is already listed.
    expect(firstScreenFiles(bundle, 'src/features/home/private_policy_page.tsx')).toEqual({
      scripts: ['page.js', 'widget.js', 'leaf.js'],
      styles: ['page.css', 'widget.css'],
    })
    // A page that no chunk stands for gives empty lists, not an error.
    expect(firstScreenFiles(bundle, 'src/nowhere.tsx')).toEqual({ scripts: [], styles: [] })
  })
})
