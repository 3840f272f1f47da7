// Sample data of the account endpoints: dialling codes by continent, the
// agreement texts and the cloud captcha's scene settings.

export interface AreaCodeCountryRow {
  id: number
  name: string
  /**
   * Digits only, without "+", and kept as text. It does not identify a row: the United States and
   * Canada both have '1', so use id for that.
   */
  mobile_area: string
  /**
   * The id of the continent whose child list holds this row.
   */
  pid: number
}

export interface AreaCodeContinentRow {
  id: number
  name: string
  child: AreaCodeCountryRow[]
}

/**
 * Turns short [id, name, dialling code] tuples into full rows and fills pid from the continent's
 * own id, so nesting and parent link cannot disagree. With continent 4, [401, '澳大利亚', '61']
 * becomes a child with id 401 and pid 4.
 */
const continent = (id: number, name: string, rows: [number, string, string][]): AreaCodeContinentRow => ({
  id,
  name,
  child: rows.map(([cid, cname, area]) => ({ id: cid, name: cname, mobile_area: area, pid: id })),
})

/**
 * Country ids start at the continent's id times 100 plus 1: Asia, id 1, runs from 101 to 112,
 * Europe from 201. A new row takes the next number in its block to stay unique.
 */
export const areaCodes: AreaCodeContinentRow[] = [
  continent(1, '亚洲', [
    [101, '老挝', '856'],
    [102, '中国', '86'],
    [103, '柬埔寨', '855'],
    [104, '越南', '84'],
    [105, '缅甸', '95'],
    [106, '泰国', '66'],
    [107, '菲律宾', '63'],
    [108, '马来西亚', '60'],
    [109, '印度尼西亚', '62'],
    [110, '新加坡', '65'],
    [111, '中国香港', '852'],
    [112, '中国台湾', '886'],
  ]),
  continent(2, '欧洲', [
    [201, '英国', '44'],
    [202, '法国', '33'],
    [203, '德国', '49'],
  ]),
  continent(3, '北美洲', [
    [301, '美国', '1'],
    [302, '加拿大', '1'],
  ]),
  continent(4, '大洋洲', [[401, '澳大利亚', '61']]),
]

export const captchaScene = {
  scene_id: 'tv-sandbox-scene',
  encrypted_scene_id: 'ZW5jOnR2LXNhbmRib3gtc2NlbmU=',
  mode: 'popup',
  region: 'cn',
  prefix: 'tolvenn',
}

/**
 * Title and paragraphs go into the HTML unescaped, which is what lets entries below carry their
 * own bold text and lists. A literal "<" in a text therefore has to be written as an entity.
 */
const section = (title: string, paragraphs: string[]) => `<h3>${title}</h3>` + paragraphs.map((p) => `<p>${p}</p>`).join('')

export const agreementTexts: Record<string, string> = {
  user_agreement:
    '<h2 style="text-align:center">Tolvenn 用户协议</h2>' +
    section('一、协议的范围', ['本协议是您与 Tolvenn 之间关于使用话费充值、账单缴费及相关服务所订立的协议。']) +
    section('二、账号注册与使用', [
      '您可以使用手机号、微信或 Apple 账号注册并登录。',
      '请妥善保管您的账号与密码，因您保管不善造成的损失由您自行承担。',
    ]) +
    section('三、服务内容', ['<b>充值到账时间</b>以运营商处理为准，如遇延迟请联系客服。']) +
    '<p>详见 <a href="https://www.tolvenn.app/terms">在线条款</a>。</p>',
  user_privacy:
    '<h2 style="text-align:center">Tolvenn 隐私协议</h2>' +
    section('一、我们收集的信息', ['<ol><li>您提供的手机号码；</li><li>充值号码与订单记录；</li><li>设备信息。</li></ol>']) +
    section('二、信息的使用', ['我们仅为提供和改进服务而使用您的信息，不会出售您的个人信息。']),
  account_delete:
    '<h2 style="text-align:center">账户注销协议</h2>' +
    section('一、注销的后果', [
      '账户注销后，您将无法再登录该账户，账户内的余额、积分、优惠券及会员权益将一并作废。',
      '<b>注销不可撤回</b>，请在操作前确认。',
    ]) +
    section('二、注销的条件', ['账户内无未完成的订单及退款。']),
  about_us:
    '<h2 style="text-align:center">关于我们</h2>' +
    '<p>Tolvenn 为身在东南亚的华人提供话费充值、账单缴费、钱包与生活服务。</p>' +
    '<p>客服邮箱：support@tolvenn.app</p>',
}
