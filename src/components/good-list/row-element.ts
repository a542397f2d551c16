// A goods row's elements, made by copying one prepared row and filling in its texts. A list appends
// rows by the page: copying a prepared row costs a fraction of building it element by element, which
// keeps an append within a frame on a slow phone. Every text goes in as text, never as markup.
import { priceAfterCoupon, yuanText, type GoodsRow } from './goods'

/** The row's markup: fixed, without any of the row's own data. */
const ROW = '<article class="good-row" role="link" tabindex="0">'
  + '<div class="good-row__pic"><img loading="lazy" decoding="async" alt=""></div>'
  + '<div class="good-row__info">'
  + '<div class="good-row__title"><span class="good-row__mark" role="img" aria-label="拼多多"></span></div>'
  + '<div class="good-row__price"><span class="good-row__now"><small>¥</small></span><span class="good-row__old"></span></div>'
  + '<div class="good-row__meta"><span class="good-row__coupon"></span><span class="good-row__sale"></span></div>'
  + '<div class="good-row__back"></div>'
  + '</div></article>'

let prepared: HTMLElement | undefined

function preparedRow(): HTMLElement {
  if (!prepared) {
    const t = document.createElement('template')
    t.innerHTML = ROW
    prepared = t.content.firstElementChild as HTMLElement
  }
  return prepared
}

/** The elements of one row, ready to be put in a list. */
export function rowElement(item: GoodsRow): HTMLElement {
  // made in this document (a copy inside the template's own document would not load its picture)
  const el = document.importNode(preparedRow(), true)
  const pic = el.firstElementChild as HTMLElement
  const info = pic.nextElementSibling as HTMLElement
  const img = pic.firstElementChild as HTMLImageElement
  // (lazy loading is set on the copy already, before its address: the load waits until the row is near)
  if (item.goodImg) img.src = item.goodImg
  else {
    img.remove()
    pic.classList.add('good-row__pic--none')
  }
  const title = info.firstElementChild as HTMLElement
  const price = title.nextElementSibling as HTMLElement
  const meta = price.nextElementSibling as HTMLElement
  const back = meta.nextElementSibling as HTMLElement
  title.append(item.good_Name)
  ;(price.firstElementChild as HTMLElement).append(yuanText(priceAfterCoupon(item)))
  ;(price.lastElementChild as HTMLElement).textContent = `¥${yuanText(item.tgPrice)}`
  const coupon = meta.firstElementChild as HTMLElement
  if (item.quan > 0) coupon.textContent = `${yuanText(item.quan)} 元券`
  else coupon.remove()
  ;(meta.lastElementChild as HTMLElement).textContent = `已售${item.sale}件`
  back.textContent = `约返${item.liyuan_points ?? 0}礼圆`
  return el
}
