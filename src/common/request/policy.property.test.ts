// The answer policy against an independent model of it, over generated envelopes and HTTP statuses.
// QUILLO_FUZZ_RUNS raises the count for a longer run.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { installPlatform } from '../../platform'
import { createTestPlatform } from '@/platform/testing'
import { request } from '.'

const runs = Number(process.env.QUILLO_FUZZ_RUNS ?? 10_000)

/**
 * The effects compared for one answer. A null `toast` means nothing is shown, which differs from
 * '' (a toast with empty text).
 */
interface Outcome {
  ok: boolean
  toast: string | null
  cleared: boolean
  signIn: boolean
}

/** What the member must see for one answer, written from the rules rather than from the code. */
function model(status: number, body: unknown): Outcome {
  const base = { ok: false, cleared: false, signIn: false }
  if (status !== 200) return { ...base, toast: '请求失败！' }
  // Arrays need their own test because typeof calls them objects too.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { ...base, toast: '服务器返回的数据无法识别' }
  const env = body as Record<string, unknown>
  // ' 502 ' becomes 502 and '-1.0' becomes -1, so both fail like the numbers. A blank or missing
  // code becomes NaN, which equals no code and so ends as a success.
  const asNumber = typeof env.code === 'number' ? env.code
    : typeof env.code === 'string' && env.code.trim() !== '' ? Number(env.code) : NaN
  // A list such as [{ other: 'a' }, 5, null] gives ",5,": entries without a text stay as empty
  // places.
  const text = Array.isArray(env.message)
    ? env.message.map((m) => {
      const v = m !== null && typeof m === 'object' ? (m as { message?: unknown }).message : m
      return v === undefined || v === null ? '' : String(v)
    }).join(',')
    : env.message === undefined || env.message === null ? '' : String(env.message)
  const jd = '京东接口查询失败'
  // The comparison comes after joining, so a list holding just the JD text is silent, while two
  // such entries joined by a comma are shown.
  if (asNumber === -1) return { ...base, toast: text === jd ? null : text }
  // Tests the raw code, not asNumber: '501' and '0x1F5' both convert to 501 yet must pass as
  // successes.
  if (env.code === 501) return { ok: false, toast: text, cleared: true, signIn: true }
  if (asNumber === 3004) return { ...base, toast: text }
  if (asNumber === 502) return { ...base, toast: text === jd ? null : text }
  return { ok: true, toast: null, cleared: false, signIn: false }
}

/**
 * The fixed values make the special codes and their odd spellings common; random integers and
 * strings alone would rarely hit them.
 */
const code = fc.oneof(
  fc.constantFrom(-1, 501, 3004, 502, 200, 0, 2002),
  fc.constantFrom('-1', '501', '3004', '502', ' 502 ', '200', '', 'abc', '-1.0', '0x1F5'),
  fc.integer({ min: -5, max: 6000 }),
  fc.string({ maxLength: 6 }),
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
)
const message = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('京东接口查询失败', '登陆成功', ''),
  fc.array(fc.record({ message: fc.oneof(fc.string({ maxLength: 6 }), fc.constant('京东接口查询失败')) }), { maxLength: 3 }),
  fc.array(fc.oneof(fc.record({ other: fc.string() }), fc.integer(), fc.constant(null)), { maxLength: 3 }),
  fc.integer(),
  fc.constant(undefined),
  fc.constant(null),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.string({ maxLength: 3 }), { maxKeys: 2 }),
)
/**
 * No key is required, so even {} occurs. It is still a record and, having no code, counts as a
 * success.
 */
const envelope = fc.record(
  { code, message, status: fc.oneof(fc.integer({ min: 0, max: 600 }), fc.string({ maxLength: 3 })), data: fc.jsonValue({ maxDepth: 2 }) },
  { requiredKeys: [] },
)
const body = fc.oneof({ weight: 8, arbitrary: envelope }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) })
/**
 * Six in seven answers are 200, because any other status ends at the first rule and tells nothing
 * about the codes.
 */
const status = fc.oneof({ weight: 6, arbitrary: fc.constant(200) }, { weight: 1, arbitrary: fc.constantFrom(201, 204, 301, 400, 404, 500, 502, 504) })

describe('answer policy', () => {
  // The time limit at the end of this test, 120 seconds, covers all the runs together, so a higher
  // count has to fit in it.
  it(`matches the model for ${runs} generated answers`, async () => {
    await fc.assert(
      fc.asyncProperty(status, body, async (httpStatus, generated) => {
        // what arrives is what the wire carries: the body's JSON form
        const answerBody: unknown = JSON.parse(JSON.stringify(generated) ?? 'null')
        // A new platform for each run keeps toasts, navigations and emptied storage from carrying
        // over into the next comparison.
        const tp = createTestPlatform({
          answers: { '/x': { status: httpStatus, body: answerBody } },
          storage: { userInfo: { id: 1 }, good_key: ['a'] },
        })
        installPlatform(tp.platform)
        const expected = model(httpStatus, answerBody)
        let ok: boolean
        let value: unknown
        try {
          value = await request('/x', { id: 1 })
          ok = true
        } catch (err) {
          value = err
          ok = false
        }
        await tp.flush()
        expect(ok).toBe(expected.ok)
        // A success and a coded failure both hand over the whole envelope, while another HTTP
        // status gives a small record. For an unreadable body only the toast is compared.
        if (ok) expect(value).toEqual(answerBody)
        else if (httpStatus !== 200) expect(value).toEqual({ statusCode: httpStatus, message: '请求失败！' })
        else if (expected.toast !== '服务器返回的数据无法识别') expect(value).toEqual(answerBody)
        expect(tp.toastTitles).toEqual(expected.toast === null ? [] : [expected.toast])
        // The key was seeded above, so reading '' means the storage was emptied.
        expect(tp.stored('userInfo') === '').toBe(expected.cleared)
        expect(tp.navigations.some((n) => n.url === '/pages/public/index')).toBe(expected.signIn)
      }),
      { numRuns: runs },
    )
  }, 120_000)

  it('a transport failure toasts its message and fails with the failure itself', async () => {
    const tp = createTestPlatform({ answers: { '/x': { fail: 'request:fail timeout' } } })
    installPlatform(tp.platform)
    // toMatchObject allows further fields on the failure beside errMsg.
    await expect(request('/x', {})).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    expect(tp.toastTitles).toEqual(['request:fail timeout'])
  })
})
