// The second member centre: the same member lines and figures, a banner above the entries, and a
// pending figure over the orders that already returned 礼圆 (every status counts).
import { defineScreen } from '@/app/screen'
import { memberCentre, variantEntries } from '../member-centre'

export default defineScreen((ctx) => {
  const { model, field, present } = memberCentre(ctx, {
    entries: variantEntries(),
    isExchangePoints: 1,
    counts: () => true,
    extra: {},
  })

  return {
    ...model,
    /** the balance as it comes: empty when absent */
    balanceText: () => (present(field('liyuan_points')) ? String(field('liyuan_points')) : ''),
  }
})
