// Records of the top-up storefront as the service sends them. Ids and numbers
// may come as text or as numbers, so every comparison goes by value.

/** Package types travel as the texts "1" to "8". */
export type PackageType = string

export type Id = number | string

/** One country of the top-up tree (also a row of the country search). */
export interface TopupCountry {
  /** two-letter code of the service (Laos is "LO") */
  code?: string
  /** search rows carry the code here instead of in `code` */
  country_code?: string
  name?: string
  pid?: Id
  icon_url?: string
  mobile_area?: string
  mobile_example?: string
  currency?: string
  [key: string]: unknown
}

export interface TopupContinent {
  id: Id
  name: string
  child?: TopupCountry[]
  [key: string]: unknown
}

export interface GoodsItem {
  id: Id
  goods_value: string | number
  /** yuan, decimal text */
  goods_price: string | number
  /** percentage; above 0 the item shows a badge and a rule-checked buy pays price × discount / 100 */
  discount?: number | string
  stock?: number | string
  package_name?: string
  valid_days?: number | string
  /** HTML */
  desc?: string
  [key: string]: unknown
}

/** The custom-amount placeholder item with the price of one unit. */
export interface DiyGoodsItem extends GoodsItem {
  /** price of one unit in yuan; 0 when the operator lists no unit item */
  compute_price: string | number
}

export interface TelcoInfo {
  telco_name: string
  telco_id: Id
  telco_icon?: string
  currency?: string
  own_number_query_code?: string
  own_number_query_type?: number | string
  airtime_query_code?: string
  airtime_query_type?: number | string
  package_query_code?: string
  package_query_type?: number | string
  [key: string]: unknown
}

export interface NumberRule {
  /** operator name, equal to a `telco_name` */
  telco: string
  /** regular-expression text, searched anywhere in the number */
  rule: string
  /** set on arrival from the `TelcoInfo` of the same name */
  telco_id?: Id
  [key: string]: unknown
}

export interface DiyGoodsConfig {
  defind_goods_value?: string | number
  multiple?: string | number
  min?: string | number
  max?: string | number
  currency?: string
  [key: string]: unknown
}

export interface BulkServices {
  qr_code?: string
  wechat?: string
  phone?: string
  /** HTML */
  remarks?: string
}

/** package type → operator name → goods; a country without goods sends an empty list */
export type Products = Record<PackageType, Record<string, GoodsItem[]>>

export interface TopupCatalogue {
  products: Products | unknown[]
  telco_icons: TelcoInfo[]
  phone_regular: NumberRule[]
  defind_country: Record<string, DiyGoodsConfig>
  services?: BulkServices
  [key: string]: unknown
}

/** An operator tile: a `TelcoInfo` (when there is one) plus its name and id. */
export interface OperatorEntry extends Partial<TelcoInfo> {
  labe: string
  /** the `telco_id`; 0 for an operator without `TelcoInfo` */
  id: Id
}

export interface Banner {
  image: string
  link: string
}

export interface CouponOffer {
  coupon_amount: string | number
  min_amount: string | number
  country_limit: string
  start_time?: string
  end_time?: string
}

/** The record handed to the checkout page as `orderInfo`. */
export interface OrderInfo {
  goods_id: Id | ''
  /** the package type as text; the number 1 after a rule-checked buy of type 6 or 7 */
  goods_type: PackageType | number
  country_code: string
  telco_id: Id | ''
  /** the number typed, or the e-mail address for eSIM goods */
  phone: string
  goods_price?: string | number
  goods_desc?: string
  defined_goods_value?: number
  [key: string]: unknown
}

/** The options of the storefront: the shell's query plus `route`, or the page's query. */
export type StorefrontOptions = Record<string, string | undefined>
