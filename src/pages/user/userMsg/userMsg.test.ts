/*
 * Tests the one-field name form: the type given to onLoad picks label, title and the field to
 * replace, and save sends the loaded record back with that field changed. The order matters,
 * because save needs the record that onLoad fetches.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import def from './userMsg'

const record = { code: 200, status: 200, message: 'ok', data: { id: 7, nickname: '旧昵称', username: 'u7', avatar: 'https://cdn/a.png', vip_level: 2 } }
const saved = { code: 200, status: 200, message: '修改成功', data: null }

/**
 * Only mounts the screen; each test calls onLoad itself, so it can also act before the record is
 * there.
 */
function open(type: string) {
  const m = mountScreen(def, { member: testMember(), query: { type }, answers: { '/user/getUserInfoById': record, '/user/update': saved } })
  return m
}

describe('name form', () => {
  it.each([
    ['username', '用户名', '设置用户名', { id: 7, nickname: '旧昵称', username: '新名字', avatar: 'https://cdn/a.png' }],
    ['nickname', '用户昵称', '设置用户昵称', { id: 7, nickname: '新名字', username: 'u7', avatar: 'https://cdn/a.png' }],
    // anything else names the nickname, as the label says: no other field of the record can be replaced
    ['vip_level', '用户昵称', '设置用户昵称', { id: 7, nickname: '新名字', username: 'u7', avatar: 'https://cdn/a.png' }],
  ])('type %s: label, title and the request', async (type, label, title, body) => {
    const { screen, platform } = open(type)
    await screen.onLoad({ type })
    expect(screen.state.typeStr).toBe(label)
    expect(platform.titles).toEqual([title])
    screen.state.value = '新名字'
    await screen.save()
    expect(platform.last('/user/update')!.body).toEqual(body)
    expect(platform.toasts).toEqual([{ title: '修改成功', icon: 'success' }])
  })

  it('does nothing before the record arrives; sends an empty text as it is; saves twice twice', async () => {
    const { screen, platform } = open('nickname')
    // No record is held yet, so save returns without sending a request.
    void screen.save()
    expect(platform.requests).toEqual([])
    await screen.onLoad({ type: 'nickname' })
    await screen.save()
    await screen.save()
    // onLoad doesn't copy the old nickname into the input, so the untouched value is sent as ''
    // both times.
    expect(platform.sent('/user/update').map((r) => r.body.nickname)).toEqual(['', ''])
    expect(platform.toastTitles).toEqual(['修改成功', '修改成功'])
    expect(screen.state.value).toBe('')
  })
})
