// The address record as the address book and the exchange confirmation read it.
import type { AddressRecord } from '@/common/request/types'

/** Any true value marks the default: true, or a number (or numeric text) above 0. */
export function isDefault(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value > 0
  if (typeof value === 'string') return value.trim() !== '' && Number(value) > 0
  return false
}

/** An address record read from storage or a page address; undefined when it is not a record. */
export function asAddress(value: unknown): AddressRecord | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as AddressRecord) : undefined
}
