/*
 * Checks the order in which posted tasks and microtasks run.
 */
import { describe, expect, it } from 'vitest'
import { nextTask, postTask } from './schedule'

describe('tasks of the page', () => {
  it('runs after the microtasks queued with it, and the posted work in the order posted', async () => {
    const order: string[] = []
    postTask(() => order.push('first'))
    const second = nextTask().then(() => order.push('second'))
    queueMicrotask(() => order.push('microtask'))
    // This await yields to microtasks alone, so neither posted task has run at the first check.
    await Promise.resolve()
    expect(order).toEqual(['microtask'])
    await second
    expect(order).toEqual(['microtask', 'first', 'second'])
  })
})
