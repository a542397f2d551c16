/*
 * Compares `md5` with Node's own digest over random bytes, and with fixed digests of known texts.
 */
import { describe, expect, it } from 'vitest'
import { createHash, randomBytes } from 'node:crypto'
import { md5 } from './md5'

const reference = (b: Uint8Array) => createHash('md5').update(b).digest('hex')

describe('md5', () => {
  it('matches the reference for every length around the 64-byte blocks and the length field', () => {
    // Padding needs at least 9 bytes (a marker and the 8-byte length), so 55 bytes fit one block
    // and 56 need a second. Lengths 0 to 200 cross that edge three times: at 56, 120 and 184.
    for (let n = 0; n <= 200; n++) {
      const b = randomBytes(n)
      expect(md5(b), `length ${n}`).toBe(reference(b))
    }
  })

  it('matches the reference for a large input and the RFC 1321 examples', () => {
    const big = randomBytes(1 << 20)
    expect(md5(big)).toBe(reference(big))
    const enc = (t: string) => new TextEncoder().encode(t)
    expect(md5(enc(''))).toBe('d41d8cd98f00b204e9800998ecf8427e')
    expect(md5(enc('message digest'))).toBe('f96b697d7cb7938d525a2f31aaf161d0')
    expect(md5(enc('12345678901234567890123456789012345678901234567890123456789012345678901234567890'))).toBe('57edf4a22be3c955ac49da2e2107b67a')
  })
})
