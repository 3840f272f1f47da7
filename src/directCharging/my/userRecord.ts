// The user record as the points and sign-in pages fetch it: asked only while
// logged in; a 200 answer is stored as "userInfo" and given back, a refusal
// is toasted and gives null (the page keeps its blank balance).
import { userApi } from '~/api'
import { isLoggedIn, setUserInfo, type UserInfo } from '~/util/loginState'
import { toastRefusal } from '~/util/refusal'

export async function fetchUserRecord(): Promise<UserInfo | null> {
  if (!isLoggedIn()) return null
  const res = await userApi.userInformation()
  if (!res) return null
  if (res.code !== 200 || !res.data || typeof res.data !== 'object') {
    if (res.code !== 200) toastRefusal(res)
    return null
  }
  setUserInfo(res.data as Record<string, unknown>)
  return res.data as UserInfo
}
