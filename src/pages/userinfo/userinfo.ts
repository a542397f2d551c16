// A profile header: background, the session member's portrait (or a default face) and camera icons.
import { computed } from 'vue'
import { defineScreen } from '../../app/screen'
import defaultFace from '../../static/profile/default-avatar.svg'

export default defineScreen(({ session }) => {
  const portrait = computed(() => {
    const p = session.userInfo.portrait
    return typeof p === 'string' && p !== '' ? p : (defaultFace as string)
  })
  return { portrait }
})
