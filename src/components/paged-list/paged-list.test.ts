/*
 * Drives the loader without a component: load only records the page asked for, and the test ends
 * each request itself with endSuccess or endErr. triggerDownScroll has to come first, since
 * loadMore before it asks for nothing.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList, type PageInfo } from './paged-list'

function loader(size = 30) {
  const asked: PageInfo[] = []
  const list = createPagedList({ size, noMoreSize: 4, emptyTip: '~ 空空如也 ~', emptyButton: '去看看', load: (p) => { asked.push(p) } })
  return { list, asked }
}

describe('paged list loader', () => {
  it('loads nothing by itself: load-more before the first load asks for nothing', () => {
    const { list, asked } = loader()
    list.loadMore()
    expect(asked).toEqual([])
    expect(list.state.loading).toBe(false)
  })

  it('counts pages from 1 and ends below the page size', () => {
    const { list, asked } = loader(10)
    list.triggerDownScroll()
    list.endSuccess(10)
    list.loadMore()
    list.endSuccess(10)
    list.loadMore()
    // 9 is below the page size of 10, so the list is finished with 29 rows and the loadMore after
    // it adds no request.
    list.endSuccess(9)
    list.loadMore()
    expect(asked.map((p) => p.num)).toEqual([1, 2, 3])
    expect(list.state).toMatchObject({ finished: true, total: 29, empty: false })
  })

  // The end line needs a total of at least noMoreSize, 4: three rows end the list without it. In
  // the last case page 2 is empty but the list is not, as 30 rows came before.
  it.each([
    [[0], true, false],
    [[3], false, false],
    [[4], false, true],
    [[30, 0], false, true],
  ])('pages of %j rows: empty %s, end line %s', (counts, empty, endLine) => {
    const { list } = loader()
    list.triggerDownScroll()
    counts.forEach((n, k) => {
      if (k > 0) list.loadMore()
      list.endSuccess(n)
    })
    expect(list.state.empty).toBe(empty)
    expect(list.showEndLine.value).toBe(endLine)
  })

  it('a failed first page offers a retry of page 1; a failed later page retries that page', () => {
    const { list, asked } = loader()
    list.triggerDownScroll()
    list.endErr()
    // The failed page is not counted: num is 0, so the retry asks for page 1 again.
    expect(list.state).toMatchObject({ failed: true, refreshing: false, num: 0 })
    list.retry()
    expect(asked.at(-1)?.num).toBe(1)
    expect(list.state.refreshing).toBe(true)
    list.endSuccess(30)
    list.loadMore()
    list.endErr()
    list.retry()
    expect(asked.map((p) => p.num)).toEqual([1, 1, 2, 2])
  })

  it('only the latest request counts', () => {
    const { list, asked } = loader()
    list.triggerDownScroll()
    list.endSuccess(30)
    list.loadMore()
    // Called while the load-more is still open, so an answer to that older request would belong to
    // a list that has started over.
    list.resetUpScroll()
    const [, older, newer] = asked
    expect(list.isCurrent(older)).toBe(false)
    expect(list.isCurrent(newer)).toBe(true)
  })
})
