// The agreement documents as blocks of paragraphs, and the operator's details they name. The operator's
// name, address and customer-service number are build settings (VITE_OPERATOR_NAME,
// VITE_OPERATOR_ADDRESS, VITE_SERVICE_PHONE); the defaults below are placeholders for development.

/** A run of text, or the customer-service number (drawn tappable: it opens the dialler). */
export type Inline = string | { phone: true }

export type Block =
  | { t: 'title'; text: string }
  /** a paragraph; "\n" inside shows as a line break */
  | { t: 'p'; parts: Inline[] }
  /** a section heading: 一、 … */
  | { t: 'h'; text: string }
  /** a sub-section heading: （一） … */
  | { t: 'h2'; text: string }
  /** the centred list of section titles */
  | { t: 'toc'; items: string[] }
  /** the right-aligned closing lines */
  | { t: 'closing'; lines: string[] }

export interface Operator {
  name: string
  address: string
  phone: string
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

const env = (import.meta.env ?? {}) as Record<string, unknown>

export const operator: Operator = {
  name: setting(env.VITE_OPERATOR_NAME, 'Quillo网络科技有限公司'),
  address: setting(env.VITE_OPERATOR_ADDRESS, '广东省深圳市南山区科技园科技中一路（示例地址）'),
  phone: setting(env.VITE_SERVICE_PHONE, '400-800-6626'),
}

/** The number as the dialler takes it: digits and the dialler's signs only. */
export function dialNumber(phone: string): string {
  return phone.replace(/[^0-9+*#]/g, '')
}

/** Shorthand for a paragraph of plain text. */
export const p = (text: string): Block => ({ t: 'p', parts: [text] })
