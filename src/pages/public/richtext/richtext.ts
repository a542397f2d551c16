// The privacy policy; the customer-service number in it opens the dialler. A `type` query is ignored.
import { defineScreen } from '../../../app/screen'
import { dialNumber, operator } from './document'
import { privacyPolicy } from './privacy'
import { failureMessage } from '../sms-code'

export default defineScreen((ctx) => {
  const state = { blocks: privacyPolicy() }
  return {
    state,
    phone: operator.phone,
    /** a tap on the customer-service number */
    call() {
      return ctx.util.makePhoneCall(dialNumber(operator.phone)).catch((err: unknown) => {
        void ctx.ui.toast({ title: failureMessage(err), icon: 'none' })
      })
    },
  }
})
