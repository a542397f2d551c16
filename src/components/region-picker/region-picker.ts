// The region picker's model: JD's four region levels (province, city, county, town), each loaded
// from the backend when the level above is chosen. It reports the region choice on "确认" and
// nothing on "取消"; the form decides whether the choice is acceptable and when to close it.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/screen'
import type { NumLike, RegionMap } from '@/common/request/types'

export interface RegionOption {
  label: string
  value: NumLike
}

/** What the picker hands to the form: the joined names and the four codes as decimal text. */
export interface RegionChoice {
  str: string
  province: string
  city: string
  county: string
  town: string
}

export const UNCHOSEN = '请选择'

/** A level's region map as options, in the order the answer lists its keys. */
export function optionsOf(result: RegionMap | undefined | null): RegionOption[] {
  if (!result || typeof result !== 'object') return []
  return Object.entries(result).map(([label, value]) => ({ label, value }))
}

/** 0 province, 1 city, 2 county, 3 town */
export type Level = 0 | 1 | 2 | 3

type Loader = 'getCity' | 'getCounty' | 'getTown'
const NEXT_LOADER: Record<0 | 1 | 2, Loader> = { 0: 'getCity', 1: 'getCounty', 2: 'getTown' }

export function createRegionPicker(ctx: Pick<ScreenContext, 'api'>, report: (choice: RegionChoice | undefined) => void) {
  const state = reactive({
    addressd1: [] as RegionOption[],
    addressd2: [] as RegionOption[],
    addressd3: [] as RegionOption[],
    addressd4: [] as RegionOption[],
    co: -1, ct: -1, cs: -1, ct4: -1,
    coname: UNCHOSEN, ctname: UNCHOSEN, csname: UNCHOSEN, ct4name: UNCHOSEN,
    province: undefined as NumLike | undefined,
    city: undefined as NumLike | undefined,
    county: undefined as NumLike | undefined,
    town: undefined as NumLike | undefined,
  })

  // Field names per level, in the order of the levels.
  const lists = ['addressd1', 'addressd2', 'addressd3', 'addressd4'] as const
  const entries = ['co', 'ct', 'cs', 'ct4'] as const
  const names = ['coname', 'ctname', 'csname', 'ct4name'] as const
  const codes = ['province', 'city', 'county', 'town'] as const

  /** one counter per level: an answer is applied only if no newer request for its level started */
  const seq = [0, 0, 0, 0]

  function resetBelow(level: number, code: NumLike | undefined) {
    for (let l = level + 1; l < 4; l++) {
      seq[l]++
      state[lists[l]] = []
      state[entries[l]] = -1
      state[names[l]] = UNCHOSEN
      state[codes[l]] = code
    }
  }

  async function loadLevel(level: Level, request: () => Promise<{ data?: { result?: RegionMap } | null }>) {
    const ticket = ++seq[level]
    try {
      const res = await request()
      if (ticket !== seq[level]) return // overtaken by a newer choice
      const result = res.data?.result
      state[lists[level]] = optionsOf(result)
      if (level === 3 && !result) state.ct4name = '' // a county without towns: complete without a town
    } catch {
      // the request layer has shown its message; the level stays empty
    }
  }

  /** "When shown": nothing chosen, the lower lists empty, the provinces loaded again */
  function open() {
    state.addressd1 = []
    state.co = -1
    state.coname = UNCHOSEN
    state.province = undefined
    resetBelow(0, undefined)
    return loadLevel(0, () => ctx.api.getProvince({}))
  }

  function choose(level: Level, option: RegionOption, index: number) {
    state[entries[level]] = index
    state[names[level]] = option.label
    state[codes[level]] = option.value
    resetBelow(level, 0)
    if (level === 3) return Promise.resolve()
    const loader = NEXT_LOADER[level]
    return loadLevel((level + 1) as Level, () => ctx.api[loader]({ id: option.value }))
  }

  const codeText = (code: NumLike | undefined) => (code === undefined || code === null || code === '' ? '0' : String(code))

  function choice(): RegionChoice {
    const townPart = state.ct4name !== UNCHOSEN ? state.ct4name : ''
    return {
      str: state.coname + state.ctname + state.csname + townPart,
      province: codeText(state.province),
      city: codeText(state.city),
      county: codeText(state.county),
      town: codeText(state.town),
    }
  }

  /** the "已选：" line */
  function chosenLine(): string {
    let line = `已选： ${state.coname} - ${state.ctname} - ${state.csname}`
    if (state.ct4name !== UNCHOSEN) line += `- ${state.ct4name}`
    return line
  }

  /** the columns shown: the provinces always, each lower list while it is not empty */
  function columns(): Array<{ level: Level; options: RegionOption[]; chosen: number }> {
    return ([0, 1, 2, 3] as Level[])
      .filter((l) => l === 0 || state[lists[l]].length > 0)
      .map((l) => ({ level: l, options: state[lists[l]], chosen: state[entries[l]] }))
  }

  return {
    state,
    open,
    choose,
    choice,
    chosenLine,
    columns,
    confirm: () => report(choice()),
    cancel: () => report(undefined),
  }
}

export type RegionPicker = ReturnType<typeof createRegionPicker>
