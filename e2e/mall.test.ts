// Exchange mall journeys at phone size against the local service: an address added through the
// four-level region picker, the goods list with its sort, a good's detail, the confirmation with
// quantity 2, a wrong and then the right pay password on the keypad, the success screen, the order
// under review in the order list and under "我的兑换"; then an edited address made default becoming
// the next confirmation's address. Set MALL_SHOTS=/some/dir to keep a screenshot of every screen.
import { test, expect, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { post, open, screen, toast, answerDialog, typeOnKeypad, recordApi } from './support'

test.describe.configure({ mode: 'serial' })

// A demo member with a large balance. Other journeys spend from and give to it as well, so the
// exchange's own ledger row proves what left the balance; no exact balance is assumed.
const MEMBER = { phone: '13900139000', password: 'quillo2026', pay: '123456' }

interface Member { id: number; [k: string]: unknown }

async function signIn(page: Page, address: string): Promise<Member> {
  await page.goto('/')
  const res = await post(page.request, '/user/login', { content: MEMBER.phone, password: MEMBER.password })
  const member = res.data as Member
  expect(member.id).toBeTruthy()
  await page.evaluate((m) => localStorage.setItem('userInfo', JSON.stringify(m)), member)
  await open(page, address)
  return member
}

const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })

/** Filled boxes of the keypad. */
const filledBoxes = (page: Page) => page.locator('.pay-keypad .van-password-input__item i[style*="visible"]')

async function shot(page: Page, name: string) {
  const dir = process.env.MALL_SHOTS
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  await page.waitForTimeout(350) // let transitions and pictures settle
  await page.screenshot({ path: join(dir, `${name}.png`) })
}

/** Chooses an option in a column of the region picker and waits for the next column when there is one. */
async function pickRegion(page: Page, level: number, label: string, next = true) {
  const picker = page.locator('.rp')
  await picker.locator(`.rp-col[data-level="${level}"]`).getByText(label, { exact: true }).click()
  if (next) await expect(picker.locator(`.rp-col[data-level="${level + 1}"] .rp-opt`).first()).toBeVisible()
}

// Characters that must survive a page address: quotes, braces, commas, &, =, %, # and Chinese.
const STAMP = Date.now() % 1_000_000
const RECIPIENT = `测"试", {收件人}${STAMP}`
const HOUSE = `西溪路 88 号 & 3=4 #5 %20`

test('add an address through the region picker, exchange a good twice over, see the order under review', async ({ page }) => {
  test.setTimeout(120_000)
  const member = await signIn(page, 'pages/address/address')

  // ---- the address book: a new address through all four levels
  const book = screen(page, 'pages/address/address')
  await expect(book.getByRole('button', { name: '新增地址' })).toBeVisible()
  await shot(page, 'address-list')
  await book.getByRole('button', { name: '新增地址' }).click()
  const form = screen(page, 'pages/address/addressManage')
  await expect(form.locator('.q-titlebar__title')).toHaveText('新增收货地址')
  await form.getByPlaceholder('收货人姓名').fill(RECIPIENT)
  await form.getByPlaceholder('收货人手机号码').fill('16912345678')
  await form.getByPlaceholder('楼号、门牌').fill(HOUSE)
  await form.getByText('请选择', { exact: true }).click()
  const picker = page.locator('.rp')
  await expect(picker.getByText('选择地址')).toBeVisible()
  await expect(picker.getByText('已选： 请选择 - 请选择 - 请选择')).toBeVisible()
  await pickRegion(page, 0, '浙江省')
  await pickRegion(page, 1, '杭州市')
  // an unfinished choice is refused and the picker stays
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请选择地址')).toBeVisible()
  await pickRegion(page, 2, '西湖区')
  await pickRegion(page, 3, '西溪街道', false)
  await expect(picker.getByText('已选： 浙江省 - 杭州市 - 西湖区- 西溪街道')).toBeVisible()
  await shot(page, 'region-picker')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  await expect(form.getByText('浙江省杭州市西湖区西溪街道')).toBeVisible()

  // the form's checks: a 169 number is refused, a 135 one accepted
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
  await form.getByPlaceholder('收货人手机号码').fill('13512345678')
  await shot(page, 'address-add')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(form).toBeHidden()
  const row = book.locator('.ab-row').filter({ hasText: RECIPIENT })
  await expect(row).toContainText(`浙江省杭州市西湖区西溪街道 ${HOUSE}`)

  // ---- the goods list: the sort goes 1 then 0, each from page 1, and orders by 礼圆
  const listed = recordApi(page, '/mall/goodsList')
  await open(page, 'pages/product/list')
  const list = screen(page, 'pages/product/list')
  await expect(list.locator('.xl-card').first()).toBeVisible()
  expect(listed[0]).toEqual({ pageSize: 10, pageNum: 1, state: 1, sortKey: 'liyuan_points' })
  await list.getByRole('button', { name: '排序' }).click()
  await expect.poll(() => listed.length).toBe(2)
  expect(listed[1]).toMatchObject({ sortType: 1, pageNum: 1 })
  await expect(list.locator('.xl-arrows__up.on')).toBeVisible()
  const prices = async () => (await list.locator('.xl-card__price b').allInnerTexts()).map(Number)
  await expect.poll(async () => (await prices()).length).toBeGreaterThan(1)
  const ascending = await prices()
  expect(ascending).toEqual([...ascending].sort((a, b) => a - b))
  await shot(page, 'goods-list')

  // ---- a good's detail, then the confirmation
  const firstCard = list.locator('.xl-card').first()
  const name = (await firstCard.locator('.xl-card__name').innerText()).trim()
  const price = Number(await firstCard.locator('.xl-card__price b').innerText())
  await firstCard.click()
  const detail = screen(page, 'pages/product/dh')
  await expect(detail.locator('.dh-name')).toHaveText(name)
  await expect(detail.getByText(`${price}礼圆`)).toBeVisible()
  await expect(detail.getByText(/^下架时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible()
  await expect(detail.getByText('图文详情')).toBeVisible()
  await shot(page, 'goods-detail')
  await detail.getByRole('button', { name: '立即兑换' }).click()

  const confirm = screen(page, 'pages/order/createOrder')
  await expect(confirm.locator('.co-goods__name')).toHaveText(name)
  // the address area: from the book, which writes the chosen address and goes back
  await confirm.locator('.co-addr').click()
  await expect(book).toBeVisible()
  await book.locator('.ab-row').filter({ hasText: RECIPIENT }).locator('.ab-row__main').click()
  await expect(confirm).toBeVisible()
  await expect(confirm.locator('.co-addr__name')).toHaveText(RECIPIENT)
  await expect(confirm.locator('.co-addr__mobile')).toHaveText('13512345678')
  await confirm.getByRole('button', { name: '+', exact: true }).click()
  await expect(confirm.locator('.co-step__value')).toHaveText('2')
  await expect(confirm.locator('.co-foot__total')).toHaveText(`总共：${price * 2} 礼圆`)
  await confirm.getByPlaceholder('请填写备注信息').fill('e2e 请尽快发货')
  await shot(page, 'confirmation')

  const exchanges = recordApi(page, '/mall/confrimExchange')
  // a wrong pay password first: the retry modal, then a fresh keypad
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await expect(page.locator('.pay-keypad').getByText('请输入支付密码')).toBeVisible()
  await typeOnKeypad(page, '000')
  await shot(page, 'keypad')
  await typeOnKeypad(page, '000')
  await answerDialog(page, '你确定要兑换该商品吗？')
  await expect(dialog(page, '您输入的支付密码有误，请重新输入')).toBeVisible()
  await shot(page, 'wrong-password')
  await answerDialog(page, '您输入的支付密码有误，请重新输入')
  await expect(page.locator('.pay-keypad')).toBeVisible()
  await expect(filledBoxes(page)).toHaveCount(0)
  // then the right one
  await typeOnKeypad(page, MEMBER.pay)
  await answerDialog(page, '你确定要兑换该商品吗？')

  const done = screen(page, 'pages/money/paySuccess')
  await expect(done.getByText('兑换成功')).toBeVisible()
  await shot(page, 'success')
  expect(exchanges.map((b) => b.pay_password)).toEqual(['000000', MEMBER.pay])
  expect(exchanges[1]).toMatchObject({ id: member.id, num: 2, remarks: 'e2e 请尽快发货' })

  // 礼圆 really left the balance: the exchange's ledger row is twice the price
  const ledger = await post(page.request, '/user/getAssetsLog', { id: member.id, pageSize: 20, pageNum: 1 })
  const rows = ledger.data.result as Array<{ real_value: number; remarks: string }>
  expect(rows.find((r) => r.remarks.includes(name) && r.remarks.includes('x2'))?.real_value).toBe(-2 * price)

  // ---- the order under review, from the success screen and from "我的兑换"
  await done.getByRole('button', { name: '查看订单' }).click()
  const orders = screen(page, 'pages/order/order')
  const order = orders.locator('.ol-card').first()
  await expect(order.locator('.ol-name')).toHaveText(name)
  await expect(order.locator('.ol-state')).toHaveText('审核中')
  await expect(order.locator('.ol-total')).toHaveText(`共2件商品 使用${price * 2}礼圆`)
  await expect(order.locator('.ol-time')).toHaveText(/^\d{4}-\d{2}-\d{2} (0[1-9]|1[0-2]):\d{2}:\d{2}$/)
  await shot(page, 'orders')
  // back from the orders leads to the detail, not to the confirmation the success screen replaced
  await page.goBack()
  await expect(detail).toBeVisible()

  await open(page, 'pages/user/user')
  await screen(page, 'pages/user/user').getByText('我的兑换', { exact: true }).click()
  await expect(orders.locator('.ol-card').first().locator('.ol-name')).toHaveText(name)
})

test('an edited address switched to default becomes the next confirmation\'s address', async ({ page }) => {
  const member = await signIn(page, 'pages/product/list')
  // an address of its own, through the API with real region codes
  const codes: number[] = []
  const names = ['河北省', '石家庄市', '石家庄高新技术产业开发区']
  let regions = (await post(page.request, '/jdvop/getProvince', {})).data.result as Record<string, number>
  for (const [level, path] of ['/jdvop/getCity', '/jdvop/getCounty', '/jdvop/getTown'].entries()) {
    codes.push(regions[names[level]])
    regions = (await post(page.request, path, { id: codes[level] })).data.result
  }
  expect(regions).toBeUndefined() // a development zone: no towns
  const recipient = `默认"收件人"{${STAMP}}`
  const added = await post(page.request, '/user/address/add', {
    id: member.id, name: recipient, mobile: '13812345678', address: names.join(''), house: '长江大道 9 号',
    default: 0, province: codes[0], city: codes[1], county: codes[2], town: 0, str: names.join(''),
  })
  expect(added.status).toBe(200)
  const good = (await post(page.request, '/mall/goodsList', { pageSize: 1, pageNum: 1, state: 1 })).data.result[0]

  // another address is the chosen one: the member's first row
  await open(page, 'pages/address/address')
  const book = screen(page, 'pages/address/address')
  const others = book.locator('.ab-row').filter({ hasNotText: recipient })
  await expect(others.first()).toBeVisible()
  await others.first().locator('.ab-row__main').click()

  // the edit form gets every character of the record; "设为默认" on; save
  const defaults = recordApi(page, '/user/address/setDefault')
  await open(page, 'pages/address/address')
  await book.locator('.ab-row').filter({ hasText: recipient }).getByRole('button', { name: '编辑' }).click()
  const editor = screen(page, 'pages/address/udAddressManage')
  await expect(editor.locator('.q-titlebar__title')).toHaveText('编辑收货地址')
  await expect(editor.getByPlaceholder('收货人姓名')).toHaveValue(recipient)
  await expect(editor.getByText('河北省石家庄市石家庄高新技术产业开发区')).toBeVisible()
  await editor.getByRole('switch').click()
  await expect.poll(() => defaults.length).toBe(1)
  await shot(page, 'address-edit')
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(editor).toBeHidden()
  await expect(book.locator('.ab-row').filter({ hasText: recipient }).locator('.ab-tag')).toHaveText('默认')

  await open(page, `pages/order/createOrder?id=${good.id}`)
  const confirm = screen(page, 'pages/order/createOrder')
  await expect(confirm.locator('.co-addr__name')).toHaveText(recipient)
  await expect(confirm.locator('.co-addr__text')).toHaveText('河北省石家庄市石家庄高新技术产业开发区 长江大道 9 号')

  // a long press deletes it after asking; the confirmation keeps showing it as the stored choice
  await open(page, 'pages/address/address')
  const mine = book.locator('.ab-row').filter({ hasText: recipient })
  await mine.locator('.ab-row__main').dispatchEvent('pointerdown')
  await expect(dialog(page, '你确定要删除该地址吗？')).toBeVisible()
  await mine.locator('.ab-row__main').dispatchEvent('pointerup')
  await answerDialog(page, '你确定要删除该地址吗？')
  await expect(mine).toHaveCount(0)
  await expect(page).toHaveURL(/pages\/address\/address/)
  await open(page, `pages/order/createOrder?id=${good.id}`)
  await expect(confirm.locator('.co-addr__name')).toHaveText(recipient)

  // the region picker ends at three levels for a county without towns
  await open(page, 'pages/address/addressManage?type=add')
  const form = screen(page, 'pages/address/addressManage')
  await form.getByText('请选择', { exact: true }).click()
  await pickRegion(page, 0, '河北省')
  await pickRegion(page, 1, '石家庄市')
  await pickRegion(page, 2, '石家庄高新技术产业开发区', false)
  await expect(page.locator('.rp').getByText('已选： 河北省 - 石家庄市 - 石家庄高新技术产业开发区-', { exact: true })).toBeVisible()
  await expect(page.locator('.rp-col')).toHaveCount(3)
  await page.locator('.rp').getByRole('button', { name: '确认' }).click()
  await expect(form.getByText('河北省石家庄市石家庄高新技术产业开发区')).toBeVisible()
})

test('screens of the group without a journey of their own', async ({ page }) => {
  await signIn(page, 'pages/cart/cart')
  const cart = screen(page, 'pages/cart/cart')
  await expect(cart.getByRole('button', { name: '去结算' })).toBeVisible()
  await expect(cart.getByText('已优惠')).toBeVisible()
  await shot(page, 'cart')
  await cart.getByRole('button', { name: '清空' }).click()
  await answerDialog(page, '清空购物车？')
  await expect(cart.getByText('空空如也')).toBeVisible()
  await expect(cart.getByRole('button', { name: '随便逛逛>' })).toBeVisible()

  await open(page, 'pages/money/pay')
  const pay = screen(page, 'pages/money/pay')
  await expect(pay.getByText('38.88')).toBeVisible()
  await pay.getByText('支付宝支付').click()
  await expect(pay.getByRole('radio', { checked: true })).toContainText('支付宝支付')
  await shot(page, 'pay')
  await pay.getByRole('button', { name: '确认支付' }).click()
  await expect(screen(page, 'pages/money/paySuccess').getByText('兑换成功')).toBeVisible()

  await open(page, 'pages/detail/detail')
  const detail = screen(page, 'pages/detail/detail')
  await expect(detail.locator('.q-titlebar__title')).toHaveText('山海之间 · 第一季')
  await detail.getByRole('button', { name: '3', exact: true }).click()
  await expect(toast(page, '切换到第3项')).toBeVisible()
  await detail.getByRole('button', { name: '分享' }).click()
  await expect(page.getByText('微信好友')).toBeVisible()
  await shot(page, 'detail-demo')
})

test('a member without a pay password is sent to set one first', async ({ page }) => {
  const phone = `158${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const password = 'mall-e2e-1'
  await page.goto('/')
  const types = await post(page.request, '/system/getServiceTypes', {})
  expect((await post(page.request, '/system/sendSmsCode', { phone, serviceType: types.data.smsCodeType.register.type })).status).toBe(200)
  let code = ''
  for (let i = 0; i < 40 && !code; i++) {
    const res = await page.request.get(`/dev/sms?phone=${phone}`)
    if (res.ok()) code = ((await res.json()) as { code: string }).code
    else await page.waitForTimeout(250)
  }
  expect((await post(page.request, '/user/register', { phone, password, confirm: password, code })).status).toBe(200)
  const member = (await post(page.request, '/user/login', { content: phone, password })).data as Member
  const chosen = { id: 1, name: '新会员', mobile: phone, address: '北京市', house: '1 号', default: 0 }
  await page.evaluate(([m, a]) => {
    localStorage.setItem('userInfo', JSON.stringify(m))
    localStorage.setItem('addressData', JSON.stringify(a))
  }, [member, chosen] as const)
  await open(page, 'pages/order/createOrder?id=1')
  const confirm = screen(page, 'pages/order/createOrder')
  await expect(confirm.locator('.co-addr__name')).toHaveText('新会员')
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await expect(page).toHaveURL(/pages\/user\/zf\/zf\?type=zf/)
  await expect(page.locator('.pay-keypad')).toBeHidden()
})
