// Screens under test: the platform's test double with the app's route table, and a screen model built on
// it as the navigator would build it. Tests import both from here.
import { createContext, type ScreenContext, type ScreenDef, type ScreenModel } from './screen'
import { routeByPath } from './routes'
import { session } from '../store'
import { installPlatform } from '../platform'
import { createTestPlatform as createPlatformDouble, type TestPlatform, type TestPlatformOptions } from '../platform/testing'
import type { PageEntry, Query } from '../platform/types'

export * from '../platform/testing'

/** The test double, knowing the app's tab pages. */
export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  return createPlatformDouble({ isTab: (path) => routeByPath.get(path)?.tab === true, ...options })
}

export interface MountOptions extends TestPlatformOptions {
  /** page address of the screen (default a neutral test route) */
  route?: string
  query?: Query
  /** a model for the page below (what prePage answers) */
  below?: object
  /** an existing test platform to reuse */
  testPlatform?: TestPlatform
  /** the signed-in member (signed out when absent) */
  member?: Record<string, unknown>
}

/**
 * Builds a screen model with the test double installed as the platform. Page events are not fired by
 * themselves: the test calls `screen.onLoad(query)`, `screen.onShow()` … as the navigator would.
 */
export function mountScreen<M extends ScreenModel>(def: ScreenDef<M>, opts: MountOptions = {}) {
  const tp = opts.testPlatform ?? createTestPlatform(opts)
  installPlatform(tp.platform)
  if (opts.member) session.login(opts.member)
  else session.logout()
  tp.requests.length = 0
  const route = opts.route ?? 'pages/test/screen'
  if (opts.below) tp.pages.push({ route: 'pages/test/below', query: {}, model: opts.below, key: 900 })
  const page: TestPlatform['pages'][number] = { route, query: opts.query ?? {}, model: undefined, key: 1000 + tp.pages.length }
  tp.pages.push(page)
  const entry: PageEntry = { key: page.key, route, query: page.query, model: undefined, title: '', visible: true }
  const { ctx, dispose } = createContext(entry)
  const screen = def(ctx)
  page.model = screen
  entry.model = screen
  return {
    screen,
    ctx: ctx as ScreenContext,
    platform: tp,
    /** closes the page as the navigator would: page unload, then its timers stop */
    unload() {
      ;(screen as { onUnload?: () => unknown }).onUnload?.()
      dispose()
    },
  }
}

/** A member record for tests. */
export function testMember(overrides: Record<string, unknown> = {}) {
  return { id: 7, username: 'u7', nickname: '小七', phone: '13800138000', avatar: '', ...overrides }
}
