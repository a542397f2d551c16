// Reading request fields with their types. Every reader either returns a clean value or throws an
// ApiError with a Chinese message naming the field, so handlers never see malformed input.
import { ApiError } from './envelope'

export type Body = Record<string, unknown>

export const PHONE_RE = /^1[3-9]\d{9}$/

interface Common {
  /** Name of the field in messages. */
  label: string
}

function missing(label: string): never {
  throw new ApiError(`请填写${label}`)
}
function badType(label: string): never {
  throw new ApiError(`${label}格式不正确`)
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null
}

/** Whole number given as a JSON number or as decimal text. */
export function toInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined
  if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) return Number(v.trim())
  return undefined
}

export class Input {
  constructor(readonly body: Body) {}

  has(name: string): boolean {
    return present(this.body[name])
  }

  /** Text field; numbers are accepted and written as text. */
  str(name: string, o: Common & { required?: boolean; max?: number; trim?: boolean; allowEmpty?: boolean }): string | undefined {
    const v = this.body[name]
    if (!present(v)) return o.required ? missing(o.label) : undefined
    let s: string
    if (typeof v === 'string') s = v
    else if (typeof v === 'number' && Number.isFinite(v)) s = String(v)
    else return badType(o.label)
    if (o.trim !== false) s = s.trim()
    if (s === '' && o.required && !o.allowEmpty) missing(o.label)
    if (o.max !== undefined && [...s].length > o.max) throw new ApiError(`${o.label}不能超过${o.max}个字符`)
    return s
  }

  reqStr(name: string, o: Common & { max?: number; trim?: boolean; allowEmpty?: boolean }): string {
    return this.str(name, { ...o, required: true }) as string
  }

  /** Whole number (JSON number or decimal text) within bounds. */
  int(name: string, o: Common & { required?: boolean; min?: number; max?: number; def?: number }): number | undefined {
    const v = this.body[name]
    if (!present(v) || v === '') {
      if (o.def !== undefined) return o.def
      return o.required ? missing(o.label) : undefined
    }
    const n = toInt(v)
    if (n === undefined) badType(o.label)
    if (o.min !== undefined && n < o.min) throw new ApiError(`${o.label}不能小于${o.min}`)
    if (o.max !== undefined && n > o.max) throw new ApiError(`${o.label}不能大于${o.max}`)
    return n
  }

  reqInt(name: string, o: Common & { min?: number; max?: number }): number {
    return this.int(name, { ...o, required: true }) as number
  }

  /** A true/false flag given as a boolean, 1/0 or "1"/"0"/"true"/"false". */
  flag(name: string, o: Common & { def?: boolean }): boolean {
    const v = this.body[name]
    if (!present(v) || v === '') return o.def ?? false
    if (typeof v === 'boolean') return v
    if (v === 1 || v === '1' || v === 'true') return true
    if (v === 0 || v === '0' || v === 'false') return false
    return badType(o.label)
  }

  /** A list of whole numbers; a single number is taken as a list of one. */
  intList(name: string, o: Common & { required?: boolean; maxItems?: number }): number[] {
    const v = this.body[name]
    if (!present(v)) return o.required ? missing(o.label) : []
    const items = Array.isArray(v) ? v : [v]
    if (o.maxItems !== undefined && items.length > o.maxItems) throw new ApiError(`${o.label}最多${o.maxItems}个`)
    const out = items.map((x) => {
      const n = toInt(x)
      if (n === undefined) badType(o.label)
      return n
    })
    if (o.required && out.length === 0) missing(o.label)
    return out
  }

  /** Paging fields pageNum (from 1) and pageSize. */
  paging(o: { defSize?: number; maxSize?: number } = {}): { pageNum: number; pageSize: number; offset: number } {
    const pageNum = this.int('pageNum', { label: '页码', min: 1, max: 1_000_000, def: 1 }) as number
    const pageSize = this.int('pageSize', { label: '每页条数', min: 1, max: o.maxSize ?? 1000, def: o.defSize ?? 10 }) as number
    return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
  }
}

/** Deepest nesting a request body may have; the operations read flat records with short lists. */
export const MAX_BODY_DEPTH = 16

/** True when a parsed JSON value nests deeper than `max` (counted without recursion). */
export function nestsDeeper(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]]
  while (stack.length) {
    const [v, depth] = stack.pop() as [unknown, number]
    if (typeof v !== 'object' || v === null) continue
    if (depth >= max) return true
    for (const child of Object.values(v)) if (typeof child === 'object' && child !== null) stack.push([child, depth + 1])
  }
  return false
}

export function phoneOk(phone: string): boolean {
  return PHONE_RE.test(phone)
}

export function requirePhone(input: Input, name = 'phone', label = '手机号'): string {
  const phone = input.reqStr(name, { label, max: 20 })
  if (!phoneOk(phone)) throw new ApiError('请输入正确的手机号')
  return phone
}
