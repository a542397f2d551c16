// The member area, mounted at /user: coming in (sign-in.ts), the own account (profile.ts), the 礼圆
// (wallet.ts) and the records (records.ts). The addresses and the feedback have areas of their own
// below it (/user/address, /user/feedback).
import { Hono } from 'hono'
import type { AppEnv } from '../../context'
import profile from './profile'
import records from './records'
import signIn from './sign-in'
import wallet from './wallet'

const user = new Hono<AppEnv>()
for (const part of [signIn, profile, wallet, records]) user.route('/', part)

export default user
