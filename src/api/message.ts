import { post } from './endpoint'

// The message centre.

/** the number of unread messages */
export const unreadCount = post('message/unreadCount')

/** one page of the user's messages */
export const messageList = post('message/list')

/** marks one message read */
export const haveRead = post('message/haveRead')

/** marks all messages read */
export const allRead = post('message/allRead')

/** one system message */
export const sysMsgDetail = post('message/sysMsgDetail')
