import { post } from './endpoint'

// Login, registration, passwords and the user record.

/** login with a phone number and an SMS code */
export const mobileLogin = post('user/mobileLogin')

/** login with a phone number and the login password */
export const mobileLoginViaPwd = post('user/mobileLoginViaPwd')

/** registration with phone number, password and SMS code */
export const mobileReg = post('user/mobileReg')

/** login with the user's WeChat identity */
export const appWxLogin = post('user/appWxLogin')

/** login with the result of Sign in with Apple */
export const jwtAppleLogin = post('user/jwtAppleLogin')

/** binds a phone number to the logged-in account */
export const bindMobileV330 = post('user/bindMobileV330')

/** sets or resets the login password with an SMS code */
export const setLoginPwdViaMobile = post('user/setLoginPwdViaMobile')

/** sets the first login password */
export const setMobilePwd = post('user/setMobilePwd')

/** changes the login password */
export const editLoginPwd = post('user/editLoginPwd')

/** the user record (`UserInfo`) */
export const userInformation = post('user/info')

/** the HTML text of one agreement */
export const agreements = post('user/agreements')

/** cancels the account */
export const accountCancellation = post('user/accountCancellation')

/** whether the wallet pay password has been changed from the initial one */
export const checkPayPwdChange = post('user/checkPayPwdChange')

/** changes the six-digit wallet pay password */
export const changePayPwd = post('user/payPwd')
