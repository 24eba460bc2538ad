// The app's dev server for the journey on the network address, beside the browser tests' own dev
// server: Vite runs one dev server per project and cache directory, so this one keeps its own.
import { defineConfig, mergeConfig } from 'vite'
import app from '../vite.config.ts'

export default defineConfig((env) => mergeConfig(app(env), { cacheDir: 'node_modules/.vite-network' }))
