// Registration: a new member from a phone number, an SMS code and a login password.
import { accountFormScreen } from './account-form'

export default accountFormScreen({ passwordLabel: '密\u2003码', submitText: '立即注册', heading: '欢迎加入Quillo，购物返礼圆' })
