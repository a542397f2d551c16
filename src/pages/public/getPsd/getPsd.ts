// Password recovery: the registration form, proving the phone with an SMS code and setting a new password.
import { accountFormScreen } from '../regsiter/account-form'

export default accountFormScreen({ passwordLabel: '新密码', submitText: '找回密码', heading: '验证手机号后设置新的登录密码' })
