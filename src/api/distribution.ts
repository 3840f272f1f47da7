import { post } from './endpoint'

// Two-level referral. "distribution/poserList" is how the service spells it.

/** the referral home */
export const distribution = post('distribution/index')

/** one page of the referral team of one level */
export const relationList = post('distribution/relationList')

/** the commission table */
export const distributionRewards = post('distribution/getEarningSetting')

/** one page of earnings */
export const distributionDetails = post('distribution/getUserEarnings')

/** the referral posters */
export const distributionPoster = post('distribution/poserList')
