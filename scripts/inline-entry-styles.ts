// Build plugin for the first screen: the entry stylesheet goes inline into index.html, so the launch
// screen paints without waiting for a stylesheet request. A disabled link to its file stays behind: it
// tells the chunk loader those styles are in place, so a page chunk that lists them does not fetch them
// again. A script puts it in: written in the page, the browsers' look-ahead fetches a disabled
// stylesheet all the same (Chromium and Firefox do), a request beside the page's scripts for nothing.
import type { Plugin } from 'vite'

export function inlineEntryStyles(): Plugin {
  return {
    name: 'quillo:inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g, (tag, file: string) => {
          const asset = bundle[file]
          if (!asset || asset.type !== 'asset') return tag
          // its own addresses are relative to assets/; inline they are relative to the page
          const css = String(asset.source).replace(/url\((['"]?)\.\/(?!\/)/g, 'url($1./assets/').replace(/<\/style/gi, '<\\/style')
          return `<style>${css}</style>\n    <script>${disabledLink(`./${file}`)}</script>`
        })
      },
    },
  }
}

/** A script that adds a disabled stylesheet link to `href` to the document's head (not fetched, not applied). */
export function disabledLink(href: string): string {
  return `(function(){var l=document.createElement('link');l.rel='stylesheet';l.setAttribute('disabled','');l.crossOrigin='';l.href=${JSON.stringify(href)};document.head.appendChild(l)})()`
}
