// Whether the backend can be reached, as the last request found out: set when a request got no answer
// at all (no network, the connection refused), cleared by the next answer of any kind. A request that
// ran out of time is not counted: the network is there, only slow. The paged lists and the pages read
// it to say "网络不可用" instead of a plain failure.
import { reactive } from 'vue'

export const network = reactive({
  /** the last request found no network */
  offline: false,
})

/** A failure of the HTTP client (not an answer) that means there was no connection: anything but a time-out. */
export function isConnectionFailure(failure: unknown): boolean {
  if (failure === null || typeof failure !== 'object') return false
  const errMsg = (failure as { errMsg?: unknown }).errMsg
  return typeof errMsg === 'string' && !/\btimeout$/.test(errMsg)
}

/** The request layer reports each request's outcome: an answer, or the HTTP client's failure. */
export function noteOutcome(failure?: unknown): void {
  if (failure === undefined) network.offline = false
  else if (isConnectionFailure(failure)) network.offline = true
}

export const OFFLINE_TEXT = '网络不可用，请检查网络后重试'
