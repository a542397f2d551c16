/*
 * Runs the picker's model without its component against scripted region answers. `open` loads the
 * provinces and each `choose` requests the level below, so cases await them before reading the
 * next column. What `confirm` and `cancel` hand over is collected in `reports`, and `tp` shows
 * which requests were sent.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform, type AnswerScript } from '@/app/testing'
import { installPlatform } from '@/platform'
import * as api from '@/common/request'
import { createRegionPicker, type RegionChoice } from './region-picker'

/**
 * Without a map the answer succeeds but has no `result`, which the model takes at town level as a
 * county without towns.
 */
const ok = (result?: Record<string, number>) => ({ code: 200, status: 200, message: 'ok', data: result ? { result } : {} })
/**
 * City, county and town answers depend on the id sent, so a wrong code passed down would bring up
 * other names.
 */
const regions: Record<string, AnswerScript> = {
  '/jdvop/getProvince': ok({ 北京: 1, 广东: 19 }),
  '/jdvop/getCity': (b: { id: number }) => ok(b.id === 19 ? { 深圳市: 1607, 广州市: 1601 } : { 朝阳区: 72 }),
  '/jdvop/getCounty': (b: { id: number }) => ok(b.id === 1607 ? { 南山区: 3155, 福田区: 3156 } : { 天河区: 3001 }),
  // 福田区 has no towns
  '/jdvop/getTown': (b: { id: number }) => (b.id === 3155 ? ok({ 粤海街道: 63395, 蛇口街道: 63396 }) : ok()),
}

/**
 * With `pending`, requests without a scripted answer stay open in `tp.pending`, so a case can
 * answer them in the order it wants.
 */
function setup(answers: Record<string, AnswerScript> = regions, unanswered: 'fail' | 'pending' = 'fail') {
  const tp = createTestPlatform({ answers, unanswered })
  installPlatform(tp.platform)
  const reports: Array<RegionChoice | undefined> = []
  const picker = createRegionPicker({ api }, (c) => reports.push(c))
  // Looks only in the last column shown, so labels must be picked from the top level down. An
  // unknown label finds no option and makes the call reject.
  const pick = async (label: string) => {
    const col = picker.columns().at(-1)!
    const i = col.options.findIndex((o) => o.label === label)
    await picker.choose(col.level, col.options[i], i)
  }
  return { tp, picker, reports, pick }
}

describe('region picker', () => {
  it('loads four levels one by one and reports names and codes', async () => {
    const { tp, picker, reports, pick } = setup()
    await picker.open()
    expect(tp.last('/jdvop/getProvince')!.rawBody).toBe('{}')
    expect(picker.columns()).toHaveLength(1)
    await pick('广东')
    expect(tp.last('/jdvop/getCity')!.body).toEqual({ id: 19 })
    await pick('深圳市')
    await pick('南山区')
    expect(tp.last('/jdvop/getTown')!.body).toEqual({ id: 3155 })
    // These are the first options of each column, not the chosen ones: 北京 leads although 广东 was
    // picked.
    expect(picker.columns().map((c) => c.options[0].label)).toEqual(['北京', '深圳市', '南山区', '粤海街道'])
    await pick('蛇口街道')
    expect(picker.chosenLine()).toBe('已选： 广东 - 深圳市 - 南山区- 蛇口街道')
    picker.confirm()
    expect(reports).toEqual([{ str: '广东深圳市南山区蛇口街道', province: '19', city: '1607', county: '3155', town: '63396' }])
  })

  it('a county without towns completes at three levels', async () => {
    const { picker, reports, pick } = setup()
    await picker.open()
    for (const l of ['广东', '深圳市', '福田区']) await pick(l)
    expect(picker.columns()).toHaveLength(3)
    // The empty name differs from "请选择": it marks the town level as settled, which is why the line
    // below ends in "- " with nothing after it.
    expect(picker.state.ct4name).toBe('')
    expect(picker.chosenLine()).toBe('已选： 广东 - 深圳市 - 福田区- ')
    picker.confirm()
    expect(reports[0]).toEqual({ str: '广东深圳市福田区', province: '19', city: '1607', county: '3156', town: '0' })
  })

  it.each([
    ['another county', 2, '福田区', 3],
    ['another province', 0, '北京', 2],
  ] as const)('choosing %s resets every lower level at once', async (_what, level, label, columnsAfter) => {
    const { picker, pick } = setup()
    await picker.open()
    for (const l of ['广东', '深圳市', '南山区', '粤海街道']) await pick(l)
    const col = picker.columns()[level]
    const i = col.options.findIndex((o) => o.label === label)
    // Not awaited on purpose: `choose` resets the lower levels before its request is answered, and
    // the next checks look at that moment.
    const pending = picker.choose(level, col.options[i], i)
    // before the answer: lower levels are reset and, below the chosen level, empty
    expect(picker.state.ct4name).toBe('请选择')
    // Choosing sets the lower codes to 0, while `open` sets them to undefined; both are reported
    // as '0'.
    expect(picker.state.town).toBe(0)
    expect(picker.columns()).toHaveLength(level + 1)
    await pending
    // 福田区 has no towns, so three columns remain; 北京 brings its cities, so one column becomes two.
    expect(picker.columns()).toHaveLength(columnsAfter)
  })

  it('"确认" with nothing chosen reports "请选择" three times and zero codes; "取消" reports nothing', async () => {
    const { picker, reports } = setup()
    await picker.open()
    picker.confirm()
    picker.cancel()
    // An unchosen town is left out of the joined names, hence three times and not four.
    expect(reports).toEqual([{ str: '请选择请选择请选择', province: '0', city: '0', county: '0', town: '0' }, undefined])
  })

  it('reopening starts with nothing chosen; choosing the chosen province again reloads its cities', async () => {
    const { tp, picker, pick } = setup()
    await picker.open()
    await pick('广东')
    await pick('深圳市')
    const col = picker.columns()[0]
    // Option 1 is 广东, already chosen. The model does not skip a repeated choice, so the cities are
    // requested again and the chosen city is lost.
    await picker.choose(0, col.options[1], 1)
    expect(tp.sent('/jdvop/getCity')).toHaveLength(2)
    expect(picker.state.ctname).toBe('请选择')
    await picker.open()
    expect(picker.chosenLine()).toBe('已选： 请选择 - 请选择 - 请选择')
    expect(picker.columns()).toHaveLength(1)
  })

  it('drops an answer overtaken by a newer choice', async () => {
    const { tp, picker } = setup({ '/jdvop/getProvince': ok({ 北京: 1, 广东: 19 }) }, 'pending')
    await picker.open()
    const [bj, gd] = picker.state.addressd1
    void picker.choose(0, bj, 0)
    void picker.choose(0, gd, 1)
    await tp.flush()
    const [forBj, forGd] = tp.pending
    // The newer request is answered first. By then the city counter stands at 5 (one reset by
    // `open`, then a reset and a request per choice), so the ticket 5 of 广东 is applied and the
    // ticket 3 of 北京 is dropped.
    forGd.resolve(ok({ 深圳市: 1607 }))
    await tp.flush()
    forBj.resolve(ok({ 朝阳区: 72 }))
    await tp.flush()
    expect(picker.state.addressd2.map((o) => o.label)).toEqual(['深圳市'])
  })

  it('a failed level leaves its list empty', async () => {
    const { picker, pick } = setup({ ...regions, '/jdvop/getCity': { code: -1, message: '京东接口查询失败', status: 500, data: null } })
    await picker.open()
    await pick('广东')
    // The city list was emptied before the request, and an empty lower list gets no column.
    expect(picker.columns()).toHaveLength(1)
  })
})
