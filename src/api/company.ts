import { post } from './endpoint'

// The company directory, its news, ads, corrections, applications and follows.

/** the continents with their directory countries and company counts (`DirectoryContinent`) */
export const countryList = post('company/countryList')

/** the directory countries that match a keyword */
export const countrySearch = post('company/countrySearch')

/** the news categories and one page of news */
export const newsList = post('company/newsList')

/** one news article */
export const newsDetail = post('company/newsDetail')

/** the news that match a keyword */
export const searchNews = post('company/searchNews')

/** the industries with their company counts */
export const industryList = post('company/industryList')

/** the hot companies of the directory home */
export const hotIndustryList = post('company/hotIndustryList')

/** the hot-company list and its search */
export const hotCompanySearch = post('company/hotCompanySearch')

/** one page of the companies of one industry */
export const industryCompanyList = post('company/industryCompanyList')

/** the areas with their company counts */
export const getCompanyNumsArea = post('company/getCompanyNumsArea')

/** the companies of one industry that match a keyword */
export const industryCompanySearch = post('company/industryCompanySearch')

/** the companies that match a keyword */
export const searchCompany = post('company/search')

/** the directory's ads */
export const adsList = post('company/adsList')

/** one ad */
export const adsDetail = post('company/adsDetail')

/** one company */
export const companyDetail = post('company/companyDetail')

/** counts a phone call to a company */
export const callIncrement = post('company/callIncrement')

/** the corrections sent for a company */
export const correctionList = post('company/correctionList')

/** sends a correction */
export const correctionApply = post('company/correctionApply')

/** the result of a correction (directory notice) */
export const correctionInfoById = post('company/correctionInfoById')

/** the review result of a directory application (directory notice) */
export const applyInfoById = post('company/applyInfoById')

/** the reply to a published need (directory notice) */
export const needsReplyDetail = post('company/needsReplyDetail')

/** the countries with their areas */
export const countriesAndAreas = post('company/countriesAndAreas')

/** sends the directory application */
export const companyApply = post('company/applyV290')

/** the user's current directory application */
export const companyApplyInfo = post('company/applyInfo')

/** publishes a need */
export const pushNeeds = post('company/pushNeeds')

/** follows a company */
export const subscribeCreate = post('company/subscribeCreate')

/** one page of the followed companies */
export const subscribeList = post('company/subscribeList')

/** unfollows companies */
export const subscribeDelete = post('company/subscribeDelete')
