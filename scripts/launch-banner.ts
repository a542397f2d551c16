// Build plugin for the launch screen: the home's banner goes into index.html as a data address, so the
// home's outline shows it in the first paint, before any script or picture has arrived. It is the same
// address the home draws, so the home's own banner then comes from memory.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

export function launchBanner(svgFile: string): Plugin {
  return {
    name: 'quillo:launch-banner',
    transformIndexHtml(html) {
      const url = `data:image/svg+xml,${encodeURIComponent(readFileSync(svgFile, 'utf8'))}`
      return html.replace('%HOME_BANNER%', url)
    },
  }
}
