import { post } from './endpoint'

// Behaviour tracking: which pages are tracked, and one record per tracked visit or action.

/** the list of tracked pages */
export const behaviorPages = post('common/behaviorPages')

/** stores one behaviour record */
export const recordBehavior = post('common/recordBehavior')
