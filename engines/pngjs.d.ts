// The part of pngjs the journeys use (it ships without types).
declare module 'pngjs' {
  export const PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } }
}
