/*
 * Mounts the real view over a model and follows changes both ways: pictures pushed straight into
 * the state, without an upload, must show in the DOM, and clicks must reach the model.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mountScreen, testMember } from '@/app/testing'
import UpImage from './upload-images.vue'
import { createUpImage } from './upload-images'

describe('UpImage view', () => {
  it('shows a thumbnail per picture and the add tile only while room is left', async () => {
    const { screen: model, platform } = mountScreen((ctx) => createUpImage(ctx, { length: 2 }), { member: testMember(), modalAnswers: [true] })
    const w = mount(UpImage, { props: { model } })
    expect(w.findAll('.up-image__thumb')).toHaveLength(0)
    expect(w.find('.up-image__add').exists()).toBe(true)

    // Two pictures fill the length of 2, so no room is left and the add tile goes.
    model.state.imageList.push({ filePath: 'http://h/files/1-7' }, { filePath: 'http://h/files/2-7' })
    await nextTick()
    expect(w.findAll('.up-image__thumb img').map((i) => i.attributes('src'))).toEqual(['http://h/files/1-7', 'http://h/files/2-7'])
    expect(w.find('.up-image__add').exists()).toBe(false)

    await w.findAll('.up-image__thumb')[1].trigger('click')
    expect(platform.previews.at(-1)).toEqual({ urls: ['http://h/files/1-7', 'http://h/files/2-7'], current: 1 })

    await w.findAll('.up-image__del')[0].trigger('click')
    // Removal awaits the dialog (answered true) before it splices, so the DOM is read only after
    // the flush. One picture then leaves room for one.
    await platform.flush()
    await nextTick()
    expect(w.findAll('.up-image__thumb img').map((i) => i.attributes('src'))).toEqual(['http://h/files/2-7'])
    expect(w.find('.up-image__add').exists()).toBe(true)
  })
})
