// How verification codes reach a phone: the development gateway keeps an outbox (read by GET /dev/sms)
// instead of sending; without a configured gateway nothing is sent.

export interface SmsGateway {
  send(phone: string, text: string, code: string): void
  /** The latest code sent to a phone (development outbox only). */
  latest(phone: string): string | undefined
}

/** Development gateway: keeps the latest code per phone in memory. */
export class DevOutbox implements SmsGateway {
  private box = new Map<string, string>()
  send(phone: string, _text: string, code: string): void {
    this.box.set(phone, code)
  }
  latest(phone: string): string | undefined {
    return this.box.get(phone)
  }
}

/** Stand-in for production without a configured gateway: sends nothing, keeps nothing. */
export class NoGateway implements SmsGateway {
  private warned = false
  send(): void {
    if (!this.warned) {
      this.warned = true
      console.warn('[sms] no SMS gateway is configured; verification codes are not delivered')
    }
  }
  latest(): undefined {
    return undefined
  }
}
