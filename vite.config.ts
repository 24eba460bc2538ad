/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  worker: { format: 'es' },
  build: {
    // scripts/check_bundle.mjs reads it to check what the first screen loads
    manifest: true,
    // the vendor media SDKs are lazy chunks well over the default limit
    chunkSizeWarningLimit: 2000,
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'stand-in/**/*.test.{ts,tsx}'],
    css: false,
    env: { TZ: 'Asia/Shanghai' },
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
})
