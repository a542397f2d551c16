// Named sets of local demo data, shipped with the app as JSON files in static/json/<name>.json.
const sets = import.meta.glob('../static/json/*.json', { import: 'default' })

export async function loadDemoData(name: string): Promise<unknown> {
  const load = sets[`../static/json/${name}.json`]
  if (!load) throw new Error(`no demo data named ${name}`)
  // a fresh copy each time, so a screen may change what it got
  return structuredClone(await load())
}
