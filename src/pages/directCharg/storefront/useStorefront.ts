// The top-up storefront: one chosen country, its catalogue (package tabs,
// operators, goods), operator detection by number, custom amounts, the owner
// check, coupons, the query buttons and the hand-off to checkout. The tab
// `home`, the page pages/directCharg/directCharg and the eSIM page all run this
// one logic; the screens only draw its state and hand taps to its methods.
//
// Each concern lives in its own composable (useCountry, useCatalogue,
// useOperators, useDetection, useCustomAmount, useHandOff, useCoupons,
// useQueryButtons, useStartup) over one shared context; this module only wires
// them. Concerns that call each other do so through the late-bound functions
// passed here, so no concern imports another.
import { getCurrentInstance, onBeforeUnmount, reactive } from 'vue'
import { createContext, initialState, type StorefrontConfig, type StorefrontState } from './context'
import { getLabel } from './packages'
import { useCatalogue } from './useCatalogue'
import { useCountry } from './useCountry'
import { useCoupons } from './useCoupons'
import { useCustomAmount } from './useCustomAmount'
import { useDetection } from './useDetection'
import { useHandOff } from './useHandOff'
import { useOperators } from './useOperators'
import { useQueryButtons } from './useQueryButtons'
import { useStartup } from './useStartup'

export { emptyCatalogue, EVENT_IDS, serviceApi, TEXTS } from './context'
export type { StorefrontApi, StorefrontConfig, StorefrontState } from './context'

export function createStorefront(config: StorefrontConfig = {}) {
  const s = reactive(initialState()) as StorefrontState
  const ctx = createContext(s, config)

  const queries = useQueryButtons(ctx)
  const diy = useCustomAmount(ctx)
  const coupons = useCoupons(ctx)
  const handOff = useHandOff(ctx)
  const country = useCountry(ctx, {
    getPruductList: (beforeDraw?: () => unknown) => catalogue.getPruductList(beforeDraw),
    getbannerList: () => catalogue.getbannerList(),
    couponPopup: coupons.couponPopup,
    closeDiy: diy.closeDiy,
    hideQueryButtons: queries.hideQueryButtons,
  })
  const catalogue = useCatalogue(ctx, {
    getAreaCode: country.getAreaCode,
    formatPackageData: diy.formatPackageData,
    showTelcoBtnMethods: queries.showTelcoBtnMethods,
    hideQueryButtons: queries.hideQueryButtons,
    regularMatch: () => detection.regularMatch(),
    packageSelection: (type) => operators.packageSelection(type),
  })
  const operators = useOperators(ctx, {
    formatPackageData: diy.formatPackageData,
    showTelcoBtnMethods: queries.showTelcoBtnMethods,
    rechargeInstructions: catalogue.rechargeInstructions,
    handlePhoneRegexMatch: () => detection.handlePhoneRegexMatch(),
    handleSpecialOperatorLogic: () => detection.handleSpecialOperatorLogic(),
    Lospackage: () => detection.Lospackage(),
  })
  const detection = useDetection(ctx, {
    selectOperator: operators.selectOperator,
    chooseByRule: operators.chooseByRule,
    showTelcoBtnMethods: queries.showTelcoBtnMethods,
  })
  const startup = useStartup(ctx, {
    getAreaCode: country.getAreaCode,
    adopt: country.adopt,
    getPublicize: coupons.getPublicize,
    userInformation: catalogue.userInformation,
    regularMatch: detection.regularMatch,
    packageSelection: operators.packageSelection,
  })

  function dispose(): void {
    ctx.end()
    country.dispose()
    handOff.dispose()
  }

  return {
    state: s,
    get alive() {
      return ctx.alive()
    },
    // country and catalogue
    start: startup.start,
    applyOptions: startup.applyOptions,
    getAreaCode: country.getAreaCode,
    openPicker: country.openPicker,
    chooseContinent: country.chooseContinent,
    countrySearch: country.countrySearch,
    selectCountry: country.selectCountry,
    hidCount: country.hidCount,
    closeBg: country.closeBg,
    getPruductList: catalogue.getPruductList,
    rechargeInstructions: catalogue.rechargeInstructions,
    getbannerList: catalogue.getbannerList,
    goBanner: catalogue.goBanner,
    userInformation: catalogue.userInformation,
    getLabel,
    purchaseRecord: catalogue.purchaseRecord,
    goVip: catalogue.goVip,
    openBathRecharg: catalogue.openBathRecharg,
    makePhoneCall: catalogue.makePhoneCall,
    onCopy: catalogue.onCopy,
    goUrl: catalogue.goUrl,
    // operators, tabs and detection
    selectOperator: operators.selectOperator,
    packageSelection: operators.packageSelection,
    formatPackageData: diy.formatPackageData,
    regularMatch: detection.regularMatch,
    onPhoneInput: detection.onPhoneInput,
    handlePhoneRegexMatch: detection.handlePhoneRegexMatch,
    findMatchedOperatorByPhone: detection.findMatchedOperatorByPhone,
    findAndSelectOperatorByPhone: detection.findAndSelectOperatorByPhone,
    Lospackage: detection.Lospackage,
    showTelcoBtnMethods: queries.showTelcoBtnMethods,
    callOrSend: queries.callOrSend,
    // custom amounts and buying
    selectedDiy: diy.selectedDiy,
    computePrice: diy.computePrice,
    closeDiy: diy.closeDiy,
    buy: handOff.buy,
    buyGuarded: handOff.buyGuarded,
    buyDiyGoods: handOff.buyDiyGoods,
    buyDiyGuarded: handOff.buyDiyGuarded,
    // owner check
    isCnMobileTopup: handOff.isCnMobileTopup,
    checkOwnerBound: handOff.checkOwnerBound,
    ensureOwnerVerified: handOff.ensureOwnerVerified,
    closeOwnerVerify: handOff.closeOwnerVerify,
    onOwnerVerifySkip: handOff.onOwnerVerifySkip,
    onOwnerVerifyConfirm: handOff.onOwnerVerifyConfirm,
    // coupons and pop-ups
    getPublicize: coupons.getPublicize,
    couponPopup: coupons.couponPopup,
    couponCollection: coupons.couponCollection,
    hidShow4: coupons.hidShow4,
    setShow6: catalogue.setShow6,
    hidShow6: catalogue.hidShow6,
    dispose,
  }
}

export type Storefront = ReturnType<typeof createStorefront>

/** The storefront of a screen: disposed with the component, so no late answer reaches a screen that is gone. */
export function useStorefront(config: StorefrontConfig = {}): Storefront {
  const sf = createStorefront(config)
  if (getCurrentInstance()) onBeforeUnmount(() => sf.dispose())
  return sf
}
