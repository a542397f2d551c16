// HTTP in the shell: the web platform's, whose fetch Capacitor's bridge carries over the native HTTP
// stack. That fetch does not take an abort signal for the requests with a body, so a lost answer would
// never end: the shell ends each request after its time-out as a transport failure itself.
import type { Http, HttpResponse, TransportFailure } from '../types'
import { DEFAULT_TIMEOUT } from '../web/http'

export function createShellHttp(web: Http, timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis): Http {
  function bounded<T>(kind: string, ms: number, work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = timers.setTimeout(() => {
        const failure: TransportFailure = { errMsg: `${kind}:fail timeout`, message: '网络请求超时，请稍后重试' }
        reject(failure)
      }, ms)
      work.then(resolve, reject).finally(() => timers.clearTimeout(timer))
    })
  }
  return {
    request: (req) => bounded<HttpResponse>('request', req.timeout ?? DEFAULT_TIMEOUT, web.request(req)),
    upload: (req) => bounded<HttpResponse>('uploadFile', req.timeout ?? DEFAULT_TIMEOUT, web.upload(req)),
    download: (url, timeout = DEFAULT_TIMEOUT) => bounded('downloadFile', timeout, web.download(url, timeout)),
  }
}
