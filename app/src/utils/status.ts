// Fields that arrive as numbers or numeric texts (flags, modes, levels) are compared by value with
// the same rule as the envelope's status, which only lib/handleData reads.
export { numberIs } from '@/lib/status'
