// The named demo data sets (src/static/json/<name>.json) a page shows on its first load. Read by the app's
// start (src/app/early.ts), which loads them at once, and by the build, which has a page opened by its
// address fetch their files with its own (scripts/route-preload.ts).
export const demoSets: Record<string, string[]> = {
  'pages/detail/detail': ['detailData', 'shareList'],
  'pages/cart/cart': ['cartList'],
}
