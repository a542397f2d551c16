// Pictures the journeys hand to the app's file pickers, drawn here.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'

/** A small PNG: a red square with a white stripe. */
export function drawPng(size = 64): Buffer {
  const data = Buffer.alloc(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const stripe = Math.abs(x - y) < size / 8
      data.set(stripe ? [255, 255, 255, 255] : [223, 44, 39, 255], (y * size + x) * 4)
    }
  }
  return PNG.sync.write({ width: size, height: size, data })
}

/** A folder with the journeys' pictures (picture.png). */
export function journeyFiles(dataDir: string): string {
  const dir = join(dataDir, 'journey-files')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'picture.png'), drawPng())
  return dir
}
