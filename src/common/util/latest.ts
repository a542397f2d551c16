// The stale-answer guard of a screen whose loads may overlap (a new keyword or order while a page is on
// its way): only the latest load's answer is shown, an older one is dropped when it comes.

export interface LatestLoads {
  /** Starts a load and makes every earlier one stale; the function returned tells whether this one is still the latest. */
  begin(): () => boolean
}

export function latestLoads(): LatestLoads {
  let latest = 0
  return {
    begin() {
      const seq = ++latest
      return () => seq === latest
    },
  }
}
