// Feedback from members over HTTP, mounted at /user/feedback: text, up to five picture addresses and a
// contact phone.
import { Hono } from 'hono'
import type { AppEnv } from '../context'
import { input } from '../context'
import { ApiError, ok } from '../envelope'
import { saveFeedback } from '../feedback'
import { phoneOk } from '../input'
import { requireMember } from '../http/session'

/**
 * The single route checks the text, the phone and then the pictures, and saves only after all of
 * them pass; the first failed check ends the request with its message.
 */
export const MAX_PICTURES = 5

const feedback = new Hono<AppEnv>()

feedback.post('/saveFeedback', requireMember(), (c) => {
  const deps = c.get('deps')
  const i = input(c)
  const content = i.str('content', { label: '反馈内容', max: 500 }) ?? ''
  if (!content) throw new ApiError('您还未填写任何意见及建议！')
  const phone = i.str('user_phone', { label: '联系电话', max: 20 }) ?? ''
  if (!phoneOk(phone)) throw new ApiError('请输入正确的手机号')
  const pic = i.str('pic', { label: '图片', max: 4000 }) ?? ''
  // Blank entries are dropped, so "/a.png, ,/b.png" gives two pictures and an empty field gives
  // none.
  const pictures = pic.split(',').map((p) => p.trim()).filter(Boolean)
  if (pictures.length > MAX_PICTURES) throw new ApiError(`最多上传${MAX_PICTURES}张图片`)
  if (pictures.some((p) => p.length > 500 || !/^(https?:\/\/|\/)[^\s"'<>]*$/i.test(p))) throw new ApiError('图片地址格式不正确')
  const id = saveFeedback(deps.db, { memberId: c.get('memberId'), phone, pictures, content, at: deps.now() })
  return ok(c, { feedback_id: id }, { message: '反馈成功！' })
})

export default feedback
