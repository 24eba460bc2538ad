export { MemoryKeyValueStore as FakeKeyValueStore } from '@/framework/store/key_value_store'
