// When a new build is offered and how it is taken. The service worker of a new build installs beside
// the running one and waits; the app then shows the bar "发现新版本" until the member taps "立即更新"
// (or closes the bar). The tap asks first when something typed on an open page would be lost, then
// lets the waiting worker take over and reloads once, onto the same page address, when it has. Nothing
// reloads by itself: a worker that takes over a page it did not control before (the first install)
// is no new build, and a take-over the member did not ask for only offers the reload.

/** The parts of workbox-window's `Workbox` the flow uses. */
export interface WorkerControl {
  addEventListener(type: 'waiting' | 'controlling', listener: (event: { isUpdate?: boolean }) => void): void
  update(): Promise<unknown>
  messageSkipWaiting(): void
}

export interface UpdateHooks {
  /** shows the bar (called again after it was closed, when another build arrives) */
  offer(): void
  /** takes the bar away */
  withdraw(): void
  /** something the member typed on an open page would be lost by a reload */
  unsavedInput(): boolean
  /** asks whether to update anyway */
  confirmLoss(): Promise<boolean>
  reload(): void
}

export type UpdatePhase = 'current' | 'offered' | 'activating' | 'reloading'

export function createUpdateFlow(worker: WorkerControl, hooks: UpdateHooks) {
  let phase: UpdatePhase = 'current'
  /** a new build's worker waits to take over (else the new build already controls the page) */
  let waiting = false
  let asking = false

  function offer(): void {
    if (phase === 'activating' || phase === 'reloading') return
    phase = 'offered'
    hooks.offer()
  }

  function reloadOnce(): void {
    if (phase === 'reloading') return
    phase = 'reloading'
    hooks.reload()
  }

  worker.addEventListener('waiting', () => {
    waiting = true
    offer()
  })
  worker.addEventListener('controlling', (event) => {
    if (!event.isUpdate) return
    waiting = false
    if (phase === 'activating') reloadOnce()
    // another window of the app took the new build: this one runs the old one until it reloads
    else offer()
  })

  return {
    get phase(): UpdatePhase { return phase },

    /** "立即更新" */
    async accept(): Promise<void> {
      if (phase !== 'offered' || asking) return
      if (hooks.unsavedInput()) {
        asking = true
        let go: boolean
        try {
          go = await hooks.confirmLoss()
        } finally {
          asking = false
        }
        if (!go || phase !== 'offered') return
      }
      hooks.withdraw()
      if (waiting) {
        phase = 'activating'
        worker.messageSkipWaiting()
      } else {
        reloadOnce()
      }
    },

    /** The member closed the bar: it comes back with the next build. */
    dismiss(): void {
      if (phase !== 'offered') return
      phase = 'current'
      hooks.withdraw()
    },

    /** Asks the browser to look for a new build (on coming back to the foreground). */
    check(): void {
      if (phase === 'activating' || phase === 'reloading') return
      void worker.update().catch(() => undefined)
    },
  }
}

export type UpdateFlow = ReturnType<typeof createUpdateFlow>
