// The user agreement: fixed text, no actions.
import { defineScreen } from '../../../app/screen'
import { userAgreement } from './agreement'

export default defineScreen(() => ({
  state: { blocks: userAgreement() },
}))
