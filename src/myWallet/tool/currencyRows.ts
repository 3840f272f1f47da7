// The currencies of the converter, compiled into the app, in the picker's
// order: grouped by the first letter of the name (in pinyin, or the name's own
// first letter when it is written in Latin letters), and within a letter in the
// table's own order. Plain data without imports: the sandbox reads it too, to
// draw the icons under the same file names.

export interface CurrencyRow {
  idx: string
  code: string
  name: string
  /** the icon's file name in the image store's money_icon_v2 folder */
  file: string
}

// letter: "CODE name; CODE name; ..." ("QUOINE LIQUID" holds a blank, so the code ends at the first "|")
const BY_LETTER: [string, string][] = [
  ['A', 'AZN|阿塞拜疆马纳特;AUD|澳元;MOP|澳门元;AOA|安哥拉宽扎;EEK|爱沙尼亚克朗;IEP|爱尔兰镑;ETB|埃塞俄比亚比尔;EGP|埃及镑;OMR|阿曼里亚尔;AWG|阿鲁巴弗罗林;AED|阿联酋迪拉姆;ARS|阿根廷比索;AFN|阿富汗尼;DZD|阿尔及利亚第纳尔;ALL|阿尔巴尼列克;AUX|AUX;ATS|ATS币'],
  ['B', 'BYN|白俄罗斯卢布;BIF|布隆迪法郎;BTN|不丹努扎姆;BWP|博茨瓦纳普拉;BZD|伯利兹元;BOB|玻利维亚诺;PLX|波兰兹罗提参考汇率;PLN|波兰兹罗提;BAM|波黑可兑换马克;ISX|冰岛克朗参考利率;ISK|冰岛克朗;BNB|币安币;BCH|比特币现金;BTC|比特币;BEF|比利时法郎;BGN|保加利亚列弗;BMD|百慕大元;XPD|钯价盎司;BRX|巴西雷亚尔定盘价;BRL|巴西雷亚尔;PAB|巴拿马巴波亚;BHD|巴林第纳尔;PYG|巴拉圭瓜拉尼;PKR|巴基斯坦卢比;BSD|巴哈马元;PGK|巴布亚新几内亚基那;BBD|巴巴多斯元'],
  ['C', 'KPW|朝鲜元;SBTC|超级比特币'],
  ['D', 'DOP|多米尼加比索;XCD|东加勒比元;DEM|德国马克;DKX|丹麦克朗参考利率;DKK|丹麦克朗;DAI|DAI稳定币'],
  ['E', 'ERN|厄立特里亚纳克法;ECS|厄瓜多尔苏克雷;RUX|俄罗斯卢布官方汇率;RUB|俄罗斯卢布'],
  ['F', 'FKP|福克兰群岛镑;CVE|佛得角埃斯库多;FIM|芬兰马克;FJD|斐济元;PHP|菲律宾比索;FRF|法国法郎'],
  ['G', 'GYD|圭亚那元;CUC|古巴可兑换比索;CUP|古巴比索;GEL|格鲁吉亚拉里;CRC|哥斯达黎加科朗;COP|哥伦比亚比索;CDF|刚果法郎;GMD|冈比亚达拉西;XDR|国际货币基金组织特别提款权;COU|哥伦比亚unidad de valor real;HKD|港币'],
  ['H', 'HNL|洪都拉斯伦皮拉;ANG|荷属安的列斯盾;KRW|韩元;HTG|海地古德;KZT|哈萨克斯坦坚戈'],
  ['I', 'INX|INX'],
  ['J', 'ZWD|津巴布韦元;CZK|捷克克朗;KHR|柬埔寨瑞尔;CAD|加元;GHS|加纳塞地;GNF|几内亚法郎;KGS|吉尔吉斯斯坦索姆;DJF|吉布提法郎;XAU|金价盎司;CZX|捷克克朗参考利率;CAX|加拿大元参考利率'],
  ['K', 'KES|肯尼亚先令;HRK|克罗地亚库纳;KWD|科威特第纳尔;KMF|科摩罗法郎;QAR|卡塔尔里亚尔;HRX|克罗地亚库纳参考利率;KYD|开曼群岛元;KRWB|KRWB'],
  ['L', 'RON|罗马尼亚列伊;RWF|卢旺达法郎;LYD|利比亚第纳尔;LRD|利比里亚元;LTL|立陶宛立特;LBP|黎巴嫩镑;LAK|老挝基普;LSL|莱索托洛蒂;SKK|洛伐克克朗;LUF|卢森堡法郎;MYR|林吉特;UST|链云;LTX|立陶宛立特参考汇率;LTC|莱特币;LVL|拉脱维亚拉特'],
  ['M', 'MMK|缅甸元;USD|美元;MYR|马来西亚林吉特;MRU|毛里塔尼亚乌吉亚;MUR|毛里求斯卢比;MWK|马拉维克瓦查;MVR|马尔代夫拉菲亚;MGA|马达加斯加阿里亚里;MXX|墨西哥比索参考利率;MXN|墨西哥比索;MXV|墨西哥(资金);MZN|莫桑比克新梅蒂卡尔;MAD|摩洛哥迪拉姆;MDL|摩尔多瓦列伊;PEN|秘鲁新索尔;BDT|孟加拉国塔卡;MNT|蒙古图格里克;USY|美元参考汇率;MKD|马其顿代纳尔;MYX|马来西亚令吉参考利率;MTL|马耳他里拉;MGF|马达加斯加法郎'],
  ['N', 'NOX|挪威克朗参考汇率;NOK|挪威克朗;NGN|尼日利亚奈拉;NPR|尼泊尔卢比;NIO|尼加拉瓜新科多巴;SSP|南苏丹镑;ZAC|南非美分;ZAR|南非兰特;NAD|纳米比亚元'],
  ['O', 'EUX|欧元参考利率;EUR|欧元'],
  ['P', 'PTE|葡萄牙埃斯库多;XPT|珀价盎司;PKG|PKG;PAX|Paxos Standard'],
  ['Q', 'QUOINE LIQUID|QUOINE LIQUID'],
  ['R', 'CHF|瑞士法郎;SEK|瑞典克朗;JPY|日元;CNY|人民币;ROX|ROX'],
  ['S', 'SOS|索马里先令;SBD|所罗门群岛元;SRD|苏里南元;SDD|苏丹第纳尔;SDG|苏丹镑;SZL|斯威士兰里兰吉尼;SIT|斯洛文尼亚托拉尔;LKR|斯里兰卡卢比;XCU|世界前二十经济体一篮子货币单位;SHP|圣赫勒拿镑;STN|圣多美和普林西比多布拉;STD|圣多美多布拉;SAR|沙特里亚尔;SCR|塞舌尔卢比;CYP|塞普路斯镑;SLL|塞拉利昂利昂;RSD|塞尔维亚第纳尔;WST|萨摩亚塔拉;SVC|萨尔瓦多科朗;SLE|SLE'],
  ['T', 'TMT|土库曼斯坦马纳特;TRY|土耳其里拉;TND|突尼斯第纳尔;XCP|铜价盎司;TTD|特立尼达多巴哥元;TOP|汤加潘加;TZS|坦桑尼亚先令;THB|泰铢;THX|泰国铢参考汇率;XPF|太平洋法郎;TJS|塔吉克斯坦索莫尼;TWI|TWI'],
  ['W', 'VES|委内瑞拉玻利瓦尔;UZS|乌兹别克斯坦苏姆;UYU|乌拉圭比索;UAH|乌克兰格里夫纳;UGX|乌干达先令;BND|文莱元;GTQ|危地马拉格查尔;VUV|瓦努阿图瓦图'],
  ['X', 'SYP|叙利亚镑;HUX|匈牙利福林参考利率;HUF|匈牙利福林;NZD|新西兰元;TWD|新台币;SGD|新加坡元;GRD|希腊德拉克马;XOF|西非法郎;ESP|西班牙比塞塔'],
  ['Y', 'VND|越南盾;JOD|约旦第纳尔;GBP|英镑;IDR|印度尼西亚卢比;INR|印度卢比;XAG|银价盎司;ITL|意大利里拉;ETH|以太坊;ILS|以色列新谢克尔;IRR|伊朗里亚尔;IQD|伊拉克第纳尔;YER|也门里亚尔;AMD|亚美尼亚德拉姆;JMD|牙买加元'],
  ['Z', 'CNH|中国离岸人民币;XAF|中非法郎;CLF|智利比索(基金);CLP|智利比索;GIP|直布罗陀镑;ZMW|赞比亚克瓦查'],
]

/** The common currencies' pictures, numbered (no picture is numbered 20 or 52). */
const NUMBERED: Record<string, string> = {
  CNY: '01人民币', USD: '02美元', JPY: '03日元', EUR: '04欧元', GBP: '05英镑', AUD: '06澳元', HKD: '07港元',
  CAD: '08加元', CHF: '09瑞士法郎', SGD: '10新加坡元', KRW: '11韩元', MOP: '12澳门元', TWD: '13新台币',
  MYR: '14马来西亚林吉特', NZD: '15新西兰元', SEK: '16瑞典克朗', NOK: '17挪威克朗', DKK: '18丹麦克朗',
  RUB: '19俄罗斯卢布', INR: '21印度卢比', IDR: '22印度尼西亚卢比', PHP: '23菲律宾比索', KHR: '24柬埔寨瑞尔',
  LAK: '25老挝基普', MMK: '26缅甸元', CZK: '27捷克克朗', PLN: '28波兰兹罗提', HUF: '29匈牙利福林',
  ISK: '30冰岛克朗', HRK: '31克罗地亚库纳', RON: '32罗马尼亚列伊', BRL: '33巴西雷亚尔', ARS: '34阿根廷比索',
  CLP: '35智利比索', COP: '36哥伦比亚比索', PEN: '37秘鲁新索尔', ZAR: '38南非兰特', EGP: '39埃及镑',
  MXN: '40墨西哥元', AED: '41阿联酋迪拉姆', SAR: '42沙特里亚尔', QAR: '43卡塔尔里亚尔', KWD: '44科威特第纳尔',
  BHD: '45巴林第纳尔', OMR: '46阿曼里亚尔', JOD: '47约旦第纳尔', THB: '48泰铢', ILS: '49以色列新谢克尔',
  PKR: '50巴基斯坦卢比', BDT: '51孟加拉塔卡', LKR: '53斯里兰卡卢比', NPR: '54尼泊尔卢比', TRY: '55新土耳其里拉',
  KZT: '56哈萨克斯坦坚戈', UAH: '57乌克兰格里夫纳', NGN: '58尼日利亚奈拉', KES: '59肯尼亚先令',
  MAD: '60摩洛哥迪拉姆', VND: '61越南盾', BND: '62文莱元', MNT: '63蒙古图格里克', CNH: '64离岸人民币',
  IRR: '65伊朗里亚尔', IQD: '66伊拉克第纳尔', FJD: '67斐济元',
}

/** Reference-rate rows that show their base currency's picture. */
const REFERENCE_OF: Record<string, string> = {
  PLX: 'PLN', ISX: 'ISK', DKX: 'DKK', RUX: 'RUB', CZX: 'CZK', CAX: 'CAD', HRX: 'HRK', USY: 'USD', NOX: 'NOK', HUX: 'HUF',
}

/** Crypto-assets, metals and withdrawn or shared currencies: one shared picture. */
const SHARED = new Set([
  'BTC', 'BCH', 'ETH', 'LTC', 'BNB', 'DAI', 'PAX', 'UST', 'SBTC',
  'XAU', 'XAG', 'XPT', 'XPD', 'XCP',
  'XOF', 'XAF', 'XCD', 'XPF', 'XDR', 'XCU',
  'IEP', 'ATS', 'BEF', 'FIM', 'EEK', 'LUF', 'SKK', 'SIT', 'MTL', 'CYP',
])
export const SHARED_PICTURE = '实体货币-多个国家共用.png'
const VIRTUAL = new Set(['AUX', 'INX', 'PKG', 'TWI'])
export const VIRTUAL_PICTURE = '虚拟货币.png'

/** Pictures named without a number, most of them withdrawn currencies. */
const NAMED: Record<string, string> = {
  DEM: '德国马克.png', BGN: '保加利亚列弗.jpeg', TMT: 'TMM.png', FRF: '法国法郎.png', ITL: '意大利里拉.png',
  ESP: '西班牙比塞塔.png', PTE: '葡萄牙埃斯库多.png', GRD: '希腊德拉克马.png', LTL: '立陶宛立特.png',
  LVL: '拉脱维亚拉特.png', ZWD: '津巴布韦元.png', SDD: '苏丹第纳尔.png', MGF: '马达加斯加法郎.png',
  ECS: '厄瓜多尔苏克雷.png', STD: '圣多美多布拉.png',
}

function fileOf(code: string): string {
  // the CZK row holds its file name percent-encoded; CZX, which shares it, does not
  if (code === 'CZK') return encodeURIComponent(NUMBERED.CZK) + '.png'
  const numbered = NUMBERED[REFERENCE_OF[code] ?? code]
  if (numbered) return numbered + '.png'
  if (SHARED.has(code)) return SHARED_PICTURE
  if (VIRTUAL.has(code)) return VIRTUAL_PICTURE
  return NAMED[code] ?? code + '.png'
}

export const CURRENCY_ROWS: readonly Readonly<CurrencyRow>[] = BY_LETTER.flatMap(([idx, rows]) =>
  rows.split(';').map((row) => {
    const [code, name] = row.split('|')
    return Object.freeze({ idx, code, name, file: fileOf(code) })
  }),
)
