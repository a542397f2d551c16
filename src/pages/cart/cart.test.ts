/*
 * Drives the cart screen without a page: `loaded` mounts it, signed in or out, and waits for the
 * demo items, then the tests call its handlers and read its state and computed values. Each test
 * mounts its own screen, so ticks and removals do not leak into the next. Navigation, toasts and
 * dialogs are read back from the recorded platform.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import { resolveAddress } from '@/platform/navigator'
import def, { pictureOf } from './cart'

async function loaded(signedIn = true) {
  const m = mountScreen(def, { member: signedIn ? testMember() : undefined })
  await m.screen.onLoad()
  return m
}

describe('demo cart', () => {
  it('loads the demo items all ticked and totals price × number to two decimals', async () => {
    const { screen } = await loaded()
    expect(screen.state.cartList.length).toBeGreaterThan(0)
    expect(screen.state.cartList.every((i) => i.checked)).toBe(true)
    expect(screen.allChecked.value).toBe(true)
    // The ticked rows give 3 × 0.1 + 19.99 = 20.29, where rounding hides the binary remainder of
    // 0.1 × 3; the unticked row would add 10.
    screen.state.cartList = [
      { id: 1, image: '', title: 'a', attr_val: 'x', price: 0.1, number: 3, stock: 5, checked: true },
      { id: 2, image: '', title: 'b', attr_val: 'y', price: 19.99, number: 1, stock: 5, checked: true },
      { id: 3, image: '', title: 'c', attr_val: 'z', price: 5, number: 2, stock: 5, checked: false },
    ]
    expect(screen.total.value).toBe(20.29)
    expect(screen.allChecked.value).toBe(false)
    // One row is unticked, so the first call ticks all of them; the second finds all ticked and
    // clears them.
    screen.checkAll()
    expect(screen.total.value).toBe(30.29)
    screen.checkAll()
    expect(screen.total.value).toBe(0)
  })

  it('the empty state follows the session at once', async () => {
    const { screen, ctx } = await loaded(false)
    expect(screen.empty.value).toBe(true)
    // The items were loaded while signed out, so signing in alone ends the empty state, with no
    // second load.
    ctx.session.login(testMember())
    expect(screen.empty.value).toBe(false)
    screen.state.cartList = []
    expect(screen.empty.value).toBe(true)
  })

  it('the stepper stays within 1 and the stock; delete removes at once; "清空" asks first', async () => {
    const { screen, platform } = await loaded()
    const n = screen.state.cartList.length
    const stock = screen.state.cartList[0].stock
    screen.setNumber(0, stock + 5)
    expect(screen.state.cartList[0].number).toBe(stock)
    // 0 is falsy after truncation and falls back to 1, the lower limit.
    screen.setNumber(0, 0)
    expect(screen.state.cartList[0].number).toBe(1)
    screen.remove(0)
    expect(screen.state.cartList).toHaveLength(n - 1)
    await screen.clearCart()
    expect(platform.modals[0]).toMatchObject({ content: '清空购物车？', showCancel: true })
    expect(screen.state.cartList).toEqual([])
  })

  it('"去结算" passes the ticked items as JSON in data', async () => {
    const { screen, platform } = await loaded()
    screen.check(0)
    await screen.createOrder()
    const { path, query } = resolveAddress(platform.navigations[0].url!)
    expect(path).toBe('pages/order/createOrder')
    // Item 0 was ticked on load and check(0) unticked it, hence the slice from 1.
    const expected = screen.state.cartList.slice(1).map((i) => ({ attr_val: i.attr_val, number: i.number }))
    expect(JSON.parse(query.data)).toEqual({ goodsData: expected })
    expect(platform.toastTitles).toEqual(['跳转下一页 sendData'])
  })

  it('every demo item has a drawn picture', async () => {
    const { screen } = await loaded()
    for (const item of screen.state.cartList) expect(pictureOf(item.image)).not.toBe('')
  })
})
