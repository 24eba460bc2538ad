export type { KeyValueStore } from '@/framework/store/key_value_store'
