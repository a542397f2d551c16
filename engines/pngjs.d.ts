// The part of pngjs the journeys use (it ships without types).
declare module 'pngjs' {
  export const PNG: {
    sync: {
      read(data: Buffer): { width: number; height: number; data: Buffer }
      write(png: { width: number; height: number; data: Buffer }): Buffer
    }
  }
}
