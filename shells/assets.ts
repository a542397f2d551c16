// `npm run app:assets`: draws the shells' icons and launch screens from the app's own mark
// (src/static/app-icon.svg and app-icon-maskable.svg) with sharp, at the sizes of the files Capacitor's
// templates put in the projects: the Android launcher icons (square, round, and the adaptive icon's
// foreground over the app's red), the Android and iOS splash pictures, and the iOS app icon.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const RED = '#e22928'
const icon = readFileSync(join(ROOT, 'src/static/app-icon.svg'))
const maskable = readFileSync(join(ROOT, 'src/static/app-icon-maskable.svg'))

/** The mark alone (the magnifier over a grain of gold), centred in a square of `box` units at `scale`. */
const mark = (box: number, scale: number) =>
  `<g transform="translate(${box / 2} ${box / 2}) scale(${scale}) translate(-47.5 -47)"><circle cx="46" cy="45" r="21" fill="none" stroke="#fff" stroke-width="9"/><path d="M55 55l15 15" stroke="#fff" stroke-width="9" stroke-linecap="round"/><circle cx="46" cy="45" r="6" fill="#ffd86b"/></g>`

/** The adaptive icon's foreground: the mark inside the 66 of 108 units every launcher mask keeps. */
const foreground = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108">${mark(108, 0.8)}</svg>`)

/** A launch screen: the app's red, the mark in the middle at a fifth of the shorter side. */
function splash(w: number, h: number): Buffer {
  const side = Math.min(w, h)
  const scale = (side * 0.2) / 50
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff6a4d"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><g transform="translate(${(w - side) / 2} ${(h - side) / 2})">${mark(side, scale)}</g></svg>`,
  )
}

const round = (size: number) => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`)

async function sizeOf(file: string): Promise<{ w: number; h: number }> {
  const m = await sharp(file).metadata()
  return { w: m.width ?? 0, h: m.height ?? 0 }
}

async function draw(file: string, make: (w: number, h: number) => Promise<Buffer>): Promise<void> {
  const { w, h } = await sizeOf(file)
  writeFileSync(file, await make(w, h))
  console.log(`${file.slice(ROOT.length + 1)} ${w}×${h}`)
}

const res = join(ROOT, 'android/app/src/main/res')
for (const dir of readdirSync(res)) {
  for (const name of readdirSync(join(res, dir))) {
    const file = join(res, dir, name)
    if (name === 'ic_launcher.png') await draw(file, (w) => sharp(icon, { density: 1200 }).resize(w, w).png().toBuffer())
    else if (name === 'ic_launcher_round.png') {
      await draw(file, (w) => sharp(maskable, { density: 1200 }).resize(w, w).composite([{ input: round(w), blend: 'dest-in' }]).png().toBuffer())
    } else if (name === 'ic_launcher_foreground.png') await draw(file, (w) => sharp(foreground, { density: 1200 }).resize(w, w).png().toBuffer())
    else if (name === 'splash.png') await draw(file, (w, h) => sharp(splash(w, h)).png().toBuffer())
  }
}
writeFileSync(join(res, 'values/ic_launcher_background.xml'), `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#E22928</color>\n</resources>\n`)

const assets = join(ROOT, 'ios/App/App/Assets.xcassets')
// (the App Store's icon has no transparency: iOS rounds the corners itself)
await draw(join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'), (w) => sharp(maskable, { density: 1200 }).resize(w, w).flatten({ background: RED }).png().toBuffer())
for (const name of readdirSync(join(assets, 'Splash.imageset')).filter((n) => n.endsWith('.png'))) {
  await draw(join(assets, 'Splash.imageset', name), (w, h) => sharp(splash(w, h)).png({ compressionLevel: 9 }).toBuffer())
}
