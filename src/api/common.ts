import { post } from './endpoint'

// Captchas, SMS codes, dialling codes, customer service, the menu switch and the top-up countries.

/** asks the service to send an SMS verification code to a number, with the result of a captcha */
export const sendSmsVzfCaptcha = post('common/sendSmsVzfCaptcha')

/** continents with their countries and dialling codes (the picker of dialling codes) */
export const worldAreaCode = post('common/worldAreaCode')

/** countries and dialling codes that match a keyword */
export const worldAreaCodeSearch = post('common/worldAreaCodeSearch')

/** a new graphic captcha (`CaptchaImage`) */
export const captcha = post('common/captcha')

/** the cloud captcha's scene settings (`CaptchaConfig`) */
export const aliyunCaptcha = post('common/aliyunCaptcha')

/** the address of the online customer-service page */
export const chats = post('common/chats')

/** the menu switch */
export const menuForAppV320 = post('common/menuForAppV320')

/** the top-up countries, each with `code` and `name` */
export const countries = post('common/countries')

/** the operators of one country */
export const telco = post('common/telco')
