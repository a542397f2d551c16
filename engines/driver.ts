// The few things the engine journeys do in a browser, whatever drives it: WebKit through its W3C
// WebDriver server, Firefox through WebDriver BiDi (puppeteer-core). Elements are found by a script
// run in the page (by their visible text, mostly), then clicked or typed into as a member would.

/** A script run in the page: the body of a function of `args`, returning a value (or an element). */
export type PageScript = string

export interface Driver {
  readonly name: 'webkit' | 'firefox'
  /** the window's inner size the journeys run at */
  readonly size: { width: number; height: number }
  goto(url: string): Promise<void>
  reload(): Promise<void>
  /** the browser's own back (its button's rules included, where the driver follows them) */
  back(): Promise<void>
  url(): Promise<string>
  run<T = unknown>(script: PageScript, ...args: unknown[]): Promise<T>
  /** clicks the element the script answers (throws when it answers none) */
  clickFound(script: PageScript, ...args: unknown[]): Promise<void>
  /** types text into the element the script answers */
  typeFound(script: PageScript, text: string, ...args: unknown[]): Promise<void>
  /** gives a file input the file at `path` */
  chooseFile(script: PageScript, path: string): Promise<void>
  screenshot(path: string): Promise<void>
  /** the script errors and console errors the pages reported so far (where the driver hears them) */
  errors(): string[]
  close(): Promise<void>
}

/**
 * In-page helpers, put in front of every script: `visibleText(text, scope?)` finds the innermost visible
 * element whose text is `text`, `topPage()` the page section on top.
 */
export const helpers = `
const isShown = (el) => { const r = el.getBoundingClientRect(); if (r.width === 0 || r.height === 0) return false; const s = getComputedStyle(el); return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) !== 0 };
const topPage = () => [...document.querySelectorAll('section.q-page')].filter(isShown).pop() || null;
const textOf = (el) => (el.textContent || '').replace(/\\s+/g, ' ').trim();
const visibleText = (text, scope) => {
  const root = scope || document.body;
  const match = (el) => text instanceof RegExp ? text.test(textOf(el)) : textOf(el) === text;
  const all = [...root.querySelectorAll('*')].filter((el) => match(el) && isShown(el));
  return all.find((el) => ![...el.children].some((c) => match(c) && isShown(c))) || null;
};
const visibleAll = (css, scope) => [...(scope || document).querySelectorAll(css)].filter(isShown);
`
