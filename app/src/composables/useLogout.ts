import { api, LOGIN_PAGE } from '@/api/client'
import { t } from '@/locale'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { reLaunch } from '@/platform/pageStack'
import { useUserInfo } from '@/store/modules/userInfo'
import { myShowToast } from '@/utils'

/**
 * Logout as the "mine" tabs do it: end the session on the server, forget the user here, and 2000 ms
 * later leave the login page as the only page. Call from a page or tab view's setup.
 */
export function useLogout(): () => Promise<void> {
  const store = useUserInfo()
  const leave = useLeaveAfter(2000, () => reLaunch(LOGIN_PAGE))
  return async () => {
    // A refusal is reported by the client and leaves the user signed in.
    await api.post('user/outLogin')
    myShowToast(t('mine.userText2'))
    store.clearUser()
    leave()
  }
}
