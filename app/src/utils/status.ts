// The rule lives beside the envelope reader; pages keep importing it from utils.
export { statusIs } from '@/lib/status'
