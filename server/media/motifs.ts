// Simple illustrations drawn in a 100×100 box, one per kind of good or event. `C` is the main colour,
// `D` the dark and `L` the light shade; they are filled in by paint().

const M: Record<string, string> = {
  box: '<rect x="18" y="40" width="64" height="46" rx="4" fill="C"/><rect x="12" y="28" width="76" height="16" rx="3" fill="D"/><rect x="45" y="28" width="10" height="58" fill="L"/><path d="M50 28C40 10 24 16 32 26zM50 28C60 10 76 16 68 26z" fill="L"/>',
  bottle: '<rect x="40" y="10" width="20" height="10" rx="2" fill="D"/><path d="M36 22h28v8c8 4 10 10 10 18v36a6 6 0 0 1-6 6H32a6 6 0 0 1-6-6V48c0-8 2-14 10-18z" fill="C"/><rect x="32" y="50" width="36" height="22" rx="3" fill="L"/>',
  cup: '<rect x="34" y="12" width="32" height="10" rx="3" fill="D"/><path d="M32 24h36l-4 62a6 6 0 0 1-6 5H42a6 6 0 0 1-6-5z" fill="C"/><rect x="36" y="44" width="28" height="14" fill="L"/>',
  towel: '<rect x="16" y="58" width="68" height="16" rx="6" fill="C"/><rect x="20" y="42" width="60" height="16" rx="6" fill="L"/><rect x="24" y="26" width="52" height="16" rx="6" fill="D"/>',
  diaper: '<path d="M14 30h72v10c0 24-16 40-36 40S14 64 14 40z" fill="C"/><path d="M26 40h48c0 16-10 28-24 28S26 56 26 40z" fill="L"/><rect x="14" y="26" width="72" height="8" rx="3" fill="D"/>',
  bowl: '<path d="M12 46h76c0 22-17 36-38 36S12 68 12 46z" fill="C"/><rect x="10" y="42" width="80" height="8" rx="4" fill="D"/><path d="M38 36c-6-6 6-10 0-18M50 36c-6-6 6-10 0-18M62 36c-6-6 6-10 0-18" stroke="L" stroke-width="4" fill="none" stroke-linecap="round"/>',
  nut: '<path d="M26 22h48l6 62a6 6 0 0 1-6 6H26a6 6 0 0 1-6-6z" fill="C"/><rect x="26" y="14" width="48" height="10" rx="2" fill="D"/><ellipse cx="50" cy="58" rx="16" ry="12" fill="L"/><path d="M42 58c4-6 12-6 16 0" stroke="D" stroke-width="3" fill="none"/>',
  bread: '<path d="M14 50c0-16 16-26 36-26s36 10 36 26c0 6-4 8-8 8v20a4 4 0 0 1-4 4H26a4 4 0 0 1-4-4V58c-4 0-8-2-8-8z" fill="C"/><path d="M34 40l6 8M48 36l6 8M62 40l6 8" stroke="L" stroke-width="4" stroke-linecap="round"/>',
  rice: '<path d="M30 18c6 6 34 6 40 0l6 12c10 10 12 24 12 40a16 16 0 0 1-16 16H28a16 16 0 0 1-16-16c0-16 2-30 12-40z" fill="C"/><rect x="30" y="46" width="40" height="24" rx="4" fill="L"/><path d="M36 28h28" stroke="D" stroke-width="4"/>',
  milk: '<path d="M30 30l8-16h24l8 16z" fill="L"/><path d="M30 30h40v54a4 4 0 0 1-4 4H34a4 4 0 0 1-4-4z" fill="C"/><rect x="36" y="46" width="28" height="22" rx="3" fill="L"/><rect x="42" y="8" width="16" height="8" fill="D"/>',
  jar: '<rect x="30" y="14" width="40" height="12" rx="3" fill="D"/><rect x="24" y="26" width="52" height="62" rx="10" fill="C"/><rect x="30" y="44" width="40" height="26" rx="4" fill="L"/>',
  apple: '<path d="M50 30c-10-8-34-6-34 20 0 20 14 36 24 36 4 0 6-2 10-2s6 2 10 2c10 0 24-16 24-36 0-26-24-28-34-20z" fill="C"/><path d="M50 30c0-8 4-14 10-18" stroke="D" stroke-width="4" fill="none" stroke-linecap="round"/><path d="M54 22c6-8 16-8 20-4-6 6-14 6-20 4z" fill="L"/>',
  dress: '<path d="M38 12h24l-2 14 8 10-8 8 18 42H22l18-42-8-8 8-10z" fill="C"/><path d="M32 36h36" stroke="D" stroke-width="5"/><path d="M28 74h44" stroke="L" stroke-width="4"/>',
  tshirt: '<path d="M36 14l-22 12 8 18 10-4v46h36V40l10 4 8-18-22-12c-2 6-8 10-14 10s-12-4-14-10z" fill="C"/><path d="M38 14c2 6 6 8 12 8s10-2 12-8" stroke="D" stroke-width="3" fill="none"/>',
  sweater: '<path d="M36 14l-20 10-6 52h12l4-34v46h48V42l4 34h12l-6-52-20-10c-2 6-8 10-14 10s-12-4-14-10z" fill="C"/><rect x="26" y="80" width="48" height="8" fill="D"/><path d="M38 14c2 6 6 8 12 8s10-2 12-8" stroke="D" stroke-width="3" fill="none"/>',
  coat: '<path d="M36 14l-20 10-6 52h12l4-34v46h48V42l4 34h12l-6-52-20-10-14 12z" fill="C"/><path d="M50 26v62" stroke="L" stroke-width="3"/><path d="M36 14l14 12 14-12" stroke="D" stroke-width="4" fill="none"/><circle cx="44" cy="60" r="2.5" fill="D"/><circle cx="56" cy="60" r="2.5" fill="D"/>',
  shirt: '<path d="M36 14l-22 12 8 18 10-4v46h36V40l10 4 8-18-22-12-14 10z" fill="C"/><path d="M36 14l6 14 8-8 8 8 6-14" fill="L"/><path d="M50 28v56" stroke="D" stroke-width="2"/><circle cx="50" cy="44" r="2" fill="D"/><circle cx="50" cy="58" r="2" fill="D"/><circle cx="50" cy="72" r="2" fill="D"/>',
  pants: '<path d="M28 12h44l6 76H56l-6-52-6 52H22z" fill="C"/><rect x="28" y="12" width="44" height="8" fill="D"/>',
  skirt: '<path d="M34 16h32l16 64H18z" fill="C"/><rect x="34" y="14" width="32" height="8" fill="D"/><path d="M42 24l-6 56M58 24l6 56M50 24v56" stroke="L" stroke-width="2"/>',
  shorts: '<path d="M24 24h52l6 46H56l-6-24-6 24H18z" fill="C"/><rect x="24" y="22" width="52" height="8" fill="D"/>',
  vest: '<path d="M34 12l-10 14v60h22V40l4-6 4 6v46h22V26L66 12c-2 8-8 14-16 14s-14-6-16-14z" fill="C"/><path d="M24 50h22M54 50h22" stroke="L" stroke-width="3"/>',
  plug: '<rect x="24" y="30" width="52" height="40" rx="10" fill="C"/><rect x="36" y="14" width="6" height="18" fill="D"/><rect x="58" y="14" width="6" height="18" fill="D"/><path d="M50 70v18" stroke="D" stroke-width="6"/><circle cx="50" cy="50" r="8" fill="L"/>',
  kettle: '<path d="M28 30h40l6 54H22z" fill="C"/><path d="M68 40c14 0 14 30 2 30" stroke="D" stroke-width="6" fill="none"/><path d="M28 32l-12-8" stroke="C" stroke-width="6" stroke-linecap="round"/><rect x="36" y="20" width="24" height="10" rx="4" fill="D"/><rect x="18" y="84" width="60" height="6" rx="3" fill="D"/><rect x="34" y="46" width="10" height="24" rx="3" fill="L"/>',
  dryer: '<rect x="14" y="24" width="56" height="30" rx="15" fill="C"/><circle cx="29" cy="39" r="8" fill="L"/><path d="M50 50l8 36h12l-4-36z" fill="D"/><path d="M74 30l10-4M74 39h12M74 48l10 4" stroke="L" stroke-width="3" stroke-linecap="round"/>',
  pot: '<rect x="22" y="16" width="56" height="70" rx="14" fill="C"/><rect x="30" y="46" width="40" height="30" rx="6" fill="D"/><circle cx="50" cy="30" r="7" fill="L"/><rect x="40" y="58" width="20" height="5" rx="2" fill="L"/>',
  headphones: '<path d="M20 60V48a30 30 0 0 1 60 0v12" stroke="D" stroke-width="7" fill="none"/><rect x="14" y="54" width="18" height="30" rx="7" fill="C"/><rect x="68" y="54" width="18" height="30" rx="7" fill="C"/><rect x="18" y="62" width="10" height="14" rx="4" fill="L"/><rect x="72" y="62" width="10" height="14" rx="4" fill="L"/>',
  toothbrush: '<rect x="44" y="30" width="12" height="60" rx="6" fill="C"/><rect x="46" y="12" width="8" height="22" rx="3" fill="D"/><rect x="42" y="8" width="16" height="10" rx="3" fill="L"/><circle cx="50" cy="50" r="3" fill="L"/>',
  fan: '<circle cx="50" cy="40" r="28" fill="L"/><path d="M50 40c-4-14 6-22 12-16s-2 14-12 16zM50 40c14-4 22 6 16 12s-14-2-16-12zM50 40c4 14-6 22-12 16s2-14 12-16zM50 40c-14 4-22-6-16-12s14 2 16 12z" fill="C"/><circle cx="50" cy="40" r="4" fill="D"/><path d="M50 68v14M34 86h32" stroke="D" stroke-width="6" stroke-linecap="round"/>',
  blender: '<path d="M30 14h40l-6 48H36z" fill="L"/><path d="M30 14h40" stroke="D" stroke-width="6"/><rect x="28" y="62" width="44" height="26" rx="6" fill="C"/><circle cx="50" cy="75" r="5" fill="L"/>',
  shoe: '<path d="M12 70c0-10 4-30 10-38h16c2 8 10 12 18 12 10 0 14 8 24 10s8 16 8 16z" fill="C"/><rect x="10" y="68" width="80" height="10" rx="5" fill="D"/><path d="M38 40l6 6M44 36l6 6" stroke="L" stroke-width="3"/>',
  backpack: '<rect x="24" y="20" width="52" height="68" rx="14" fill="C"/><path d="M38 20v-4a12 12 0 0 1 24 0v4" stroke="D" stroke-width="5" fill="none"/><rect x="32" y="54" width="36" height="24" rx="6" fill="L"/><path d="M32 62h36" stroke="D" stroke-width="3"/>',
  bag: '<path d="M36 36v-8a14 14 0 0 1 28 0v8" stroke="D" stroke-width="5" fill="none"/><path d="M18 36h64l-6 50H24z" fill="C"/><rect x="42" y="48" width="16" height="8" rx="2" fill="L"/>',
  slipper: '<ellipse cx="50" cy="56" rx="24" ry="34" fill="D"/><path d="M28 44c0-12 44-12 44 0v10H28z" fill="C"/><ellipse cx="50" cy="66" rx="14" ry="16" fill="L"/>',
  boot: '<path d="M26 12h28v46c10 2 26 8 30 18v10H20V18z" fill="C"/><rect x="18" y="82" width="68" height="8" rx="3" fill="D"/><path d="M30 24h20M30 34h20" stroke="L" stroke-width="3"/>',
  car: '<path d="M12 62v-8c0-4 2-6 6-8l10-16c2-3 5-4 8-4h28c3 0 6 1 8 4l10 16c4 2 6 4 6 8v8a4 4 0 0 1-4 4H16a4 4 0 0 1-4-4z" fill="C"/><path d="M33 34h34l8 12H25z" fill="L"/><circle cx="30" cy="66" r="9" fill="D"/><circle cx="70" cy="66" r="9" fill="D"/><circle cx="30" cy="66" r="3" fill="L"/><circle cx="70" cy="66" r="3" fill="L"/>',
  phone: '<rect x="30" y="10" width="40" height="80" rx="8" fill="D"/><rect x="34" y="18" width="32" height="60" rx="3" fill="L"/><circle cx="50" cy="84" r="3" fill="C"/><path d="M42 40h16M42 50h16M42 60h10" stroke="C" stroke-width="4" stroke-linecap="round"/>',
  vacuum: '<rect x="20" y="34" width="50" height="24" rx="12" fill="C"/><path d="M70 40l18 6v6l-18 4z" fill="D"/><path d="M30 58l-6 24h14l4-24" fill="D"/><circle cx="36" cy="46" r="6" fill="L"/>',
  cushion: '<rect x="18" y="22" width="64" height="56" rx="20" fill="C"/><path d="M30 36c12 8 28 8 40 0M30 64c12-8 28-8 40 0" stroke="L" stroke-width="4" fill="none"/>',
  ball: '<circle cx="50" cy="50" r="36" fill="C"/><path d="M14 50h72M50 14v72M24 24c14 14 14 38 0 52M76 24c-14 14-14 38 0 52" stroke="D" stroke-width="3" fill="none"/>',
  mat: '<rect x="12" y="40" width="62" height="30" rx="4" fill="C"/><circle cx="74" cy="55" r="15" fill="D"/><circle cx="74" cy="55" r="6" fill="L"/><path d="M20 48h40M20 62h40" stroke="L" stroke-width="2"/>',
  rope: '<path d="M24 16v22M76 16v22" stroke="D" stroke-width="9" stroke-linecap="round"/><path d="M24 40c0 52 52 52 52 0" stroke="C" stroke-width="4" fill="none"/>',
  dumbbell: '<rect x="30" y="46" width="40" height="8" fill="D"/><rect x="14" y="30" width="12" height="40" rx="3" fill="C"/><rect x="24" y="36" width="8" height="28" rx="2" fill="C"/><rect x="74" y="30" width="12" height="40" rx="3" fill="C"/><rect x="68" y="36" width="8" height="28" rx="2" fill="C"/>',
  racket: '<ellipse cx="44" cy="36" rx="20" ry="24" fill="L" stroke="C" stroke-width="5"/><path d="M30 28h28M28 38h32M32 48h24M38 14v44M50 14v44" stroke="C" stroke-width="1.5"/><path d="M56 54l22 30" stroke="D" stroke-width="7" stroke-linecap="round"/>',
  card: '<rect x="12" y="26" width="76" height="50" rx="8" fill="C"/><rect x="12" y="36" width="76" height="10" fill="D"/><rect x="20" y="56" width="24" height="8" rx="2" fill="L"/><circle cx="72" cy="62" r="6" fill="L"/>',
  ticket: '<path d="M12 30h76v12a8 8 0 0 0 0 16v12H12V58a8 8 0 0 0 0-16z" fill="C"/><path d="M64 30v40" stroke="L" stroke-width="3" stroke-dasharray="4 4"/><path d="M24 44h28M24 56h20" stroke="L" stroke-width="4" stroke-linecap="round"/>',
  house: '<path d="M50 14l38 30H78v42H22V44H12z" fill="C"/><rect x="42" y="58" width="16" height="28" fill="D"/><rect x="28" y="50" width="10" height="10" fill="L"/><rect x="62" y="50" width="10" height="10" fill="L"/>',
  lamp: '<path d="M34 16h32l10 30H24z" fill="C"/><rect x="47" y="46" width="6" height="32" fill="D"/><rect x="30" y="78" width="40" height="8" rx="4" fill="D"/><path d="M38 56l-6 8M62 56l6 8" stroke="L" stroke-width="3" stroke-linecap="round"/>',
  tap: '<rect x="20" y="24" width="40" height="14" rx="6" fill="C"/><rect x="28" y="38" width="10" height="30" fill="D"/><path d="M58 31h14v18" stroke="C" stroke-width="10" fill="none"/><path d="M72 58v6M72 72v6M66 64l-3 5M78 64l3 5" stroke="L" stroke-width="3" stroke-linecap="round"/><rect x="16" y="68" width="34" height="8" rx="3" fill="D"/>',
  shelf: '<path d="M20 14v72M80 14v72" stroke="D" stroke-width="5"/><path d="M20 30h60M20 54h60M20 78h60" stroke="C" stroke-width="6"/><rect x="28" y="16" width="12" height="12" fill="L"/><rect x="54" y="40" width="18" height="12" fill="L"/><rect x="30" y="64" width="10" height="12" fill="L"/>',
  bucket: '<path d="M26 28h48l-6 58H32z" fill="C"/><ellipse cx="50" cy="28" rx="24" ry="6" fill="D"/><path d="M26 28c0-20 48-20 48 0" stroke="D" stroke-width="3" fill="none"/><path d="M40 50h20" stroke="L" stroke-width="6" stroke-linecap="round"/>',
  sofa: '<rect x="22" y="30" width="56" height="30" rx="8" fill="L"/><rect x="12" y="44" width="16" height="34" rx="6" fill="C"/><rect x="72" y="44" width="16" height="34" rx="6" fill="C"/><rect x="24" y="56" width="52" height="18" rx="4" fill="C"/><path d="M20 78v8M80 78v8" stroke="D" stroke-width="5"/>',
  table: '<rect x="12" y="34" width="76" height="10" rx="3" fill="C"/><path d="M22 44l-6 42M78 44l6 42M36 44v30M64 44v30" stroke="D" stroke-width="5"/>',
  chair: '<rect x="30" y="12" width="40" height="40" rx="8" fill="C"/><rect x="26" y="52" width="48" height="10" rx="4" fill="D"/><path d="M50 62v14M32 86l18-10 18 10" stroke="D" stroke-width="5" fill="none"/>',
  cabinet: '<rect x="20" y="22" width="60" height="60" rx="4" fill="C"/><path d="M20 52h60" stroke="D" stroke-width="3"/><rect x="44" y="34" width="12" height="4" rx="2" fill="L"/><rect x="44" y="64" width="12" height="4" rx="2" fill="L"/><path d="M26 82v6M74 82v6" stroke="D" stroke-width="5"/>',
  watch: '<rect x="36" y="8" width="28" height="84" rx="8" fill="D"/><rect x="28" y="30" width="44" height="40" rx="12" fill="C"/><rect x="34" y="36" width="32" height="28" rx="8" fill="L"/><path d="M50 42v8l6 4" stroke="D" stroke-width="3" fill="none" stroke-linecap="round"/>',
  scarf: '<path d="M28 14h44v30l-10 8v38H50V52l-22-8z" fill="C"/><path d="M28 24h44M28 34h44" stroke="L" stroke-width="3"/><path d="M52 90v-8M56 90v-8M60 90v-8" stroke="D" stroke-width="2"/>',
  pan: '<ellipse cx="40" cy="52" rx="28" ry="22" fill="D"/><ellipse cx="40" cy="50" rx="22" ry="16" fill="C"/><path d="M66 46l24-8" stroke="D" stroke-width="7" stroke-linecap="round"/>',
  speaker: '<rect x="26" y="12" width="48" height="76" rx="12" fill="C"/><circle cx="50" cy="60" r="16" fill="D"/><circle cx="50" cy="60" r="6" fill="L"/><circle cx="50" cy="28" r="6" fill="D"/>',
  chart: '<rect x="14" y="14" width="72" height="72" rx="8" fill="L"/><path d="M22 70l16-18 12 10 22-28" stroke="C" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M62 34h10v10" stroke="C" stroke-width="6" fill="none" stroke-linecap="round"/>',
  sun: '<circle cx="50" cy="50" r="18" fill="C"/><path d="M50 12v12M50 76v12M12 50h12M76 50h12M23 23l8 8M69 69l8 8M77 23l-8 8M23 77l8-8" stroke="C" stroke-width="5" stroke-linecap="round"/>',
  film: '<rect x="12" y="24" width="76" height="52" rx="6" fill="C"/><path d="M40 38v24l20-12z" fill="L"/><rect x="16" y="28" width="6" height="6" fill="D"/><rect x="16" y="66" width="6" height="6" fill="D"/><rect x="78" y="28" width="6" height="6" fill="D"/><rect x="78" y="66" width="6" height="6" fill="D"/>',
  trophy: '<path d="M30 14h40v22a20 20 0 0 1-40 0z" fill="C"/><path d="M30 20H18c0 14 6 20 14 20M70 20h12c0 14-6 20-14 20" stroke="C" stroke-width="5" fill="none"/><rect x="45" y="54" width="10" height="16" fill="D"/><rect x="32" y="70" width="36" height="12" rx="3" fill="D"/>',
}

/**
 * Gives the raw markup of one drawing, with the letters C, D and L still standing where colours
 * belong. It is not ready to show: a browser does not know these letters as colours, so go through
 * paint() for a finished drawing. The markup is a run of shapes without an enclosing svg or g
 * element, which lets paint() wrap it in a group of its own and lets the same drawing appear
 * several times, in different sizes and shades, within one picture.
 */
export function motif(name: string): string {
  // A name without an entry in the table, for example 'piano', gets the box drawing, so an unknown
  // motif in the data still yields a picture instead of the text "undefined" in the markup. The
  // box entry therefore has to stay in the table. The fallback is silent: a misspelt name shows up
  // only as a box in the finished picture.
  return M[name] ?? M.box
}

/** The motif with its colours filled in, placed at (x, y) with the given size. */
export function paint(name: string, x: number, y: number, size: number, main: string, dark: string, light: string): string {
  // The quotes are part of the search text, so only an attribute whose whole value is the letter
  // is replaced. Path data is full of the same letters as drawing commands: in d="M50 28C40 10 24
  // 16 32 26z" the C starts a curve and stays, while fill="C" becomes, say,
  // fill="hsl(200,62%,52%)". Values such as "none" are left alone too. A new drawing must write
  // its colours exactly as "C", "D" or "L", in double quotes. The colours are inserted as they
  // are, without escaping, so they must be plain colour values.
  const body = motif(name)
    .replaceAll('"C"', `"${main}"`)
    .replaceAll('"D"', `"${dark}"`)
    .replaceAll('"L"', `"${light}"`)
  // SVG applies the transforms from right to left: the drawing is scaled first and moved
  // afterwards, so x and y are in the units of the surrounding picture and are not scaled
  // themselves. They name the top-left corner of the 100-unit box, not its centre. With x 150, y
  // 70 and size 300 the scale is 3, the box covers 150 to 450 across and 70 to 370 down, and its
  // middle (50, 50) lands on (300, 220). Line widths grow along with it: a stroke of 4 is drawn 12
  // wide.
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${body}</g>`
}
