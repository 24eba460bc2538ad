import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.vorel.talvex',
  appName: '禾川知行',
  webDir: 'dist',
}

export default config
