// Types of the packages the build scripts and their tests use that ship none.

declare module 'subset-font' {
  /** The font cut to the glyphs of `text`, in `targetFormat`. */
  export default function subsetFont(font: Buffer, text: string, options?: { targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt' }): Promise<Buffer>
}

declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string, options?: { url?: string; runScripts?: 'dangerously' | 'outside-only'; pretendToBeVisual?: boolean; beforeParse?(window: Window): void })
    readonly window: Window & typeof globalThis
  }
}
