// The five texts of the agreement page. Four come from the service by key;
// the VIP membership service agreement ships with the app.

export interface AgreementKind {
  title: string
  /** the service's key, or null for the built-in text */
  key: string | null
}

const KINDS: Record<number, AgreementKind> = {
  1: { title: '用户协议', key: 'user_agreement' },
  2: { title: '隐私协议', key: 'user_privacy' },
  3: { title: '注销协议', key: 'account_delete' },
  4: { title: '会员服务协议', key: null },
  5: { title: '关于我们', key: 'about_us' },
}

/** The kind for a page's `type`, compared as a number; anything else shows "about_us" under no title. */
export function agreementKind(type: unknown): AgreementKind {
  const n = type === undefined || type === null || type === '' ? NaN : Number(type)
  return KINDS[n] ?? { title: '', key: 'about_us' }
}

export const VIP_AGREEMENT_HTML = [
  '<p style="text-align:center"><strong>Tolvenn 会员服务协议</strong></p>',
  '<p style="text-align:right">修订日期：2024年12月10日</p>',
  '<p>欢迎您使用 Tolvenn 会员服务（以下简称“本服务”）。本服务由 Brisko Technology Co., Ltd.（以下简称“Brisko”或“我们”）提供。',
  '在开通本服务前，请您仔细阅读本协议，<strong>特别是免除或限制责任的条款</strong>。您开通或使用本服务，即视为您已阅读并同意本协议。</p>',

  '<p><strong>一、服务说明</strong></p>',
  '<ol><li>Tolvenn 会员是我们为用户提供的增值服务，会员可在有效期内享受充值折扣、专属优惠券、积分加速等权益。</li>',
  '<li>会员权益的具体内容以开通页面的说明为准，我们可能根据业务发展调整权益，并在调整前以适当方式告知。</li></ol>',

  '<p><strong>二、服务的使用</strong></p>',
  '<ol><li>会员权益仅限开通会员的账号本人使用，不得转让、出借或出售。</li>',
  '<li>您应通过 Tolvenn 官方渠道开通会员，通过非官方渠道取得的会员资格，我们有权不予认可。</li></ol>',

  '<p><strong>三、账号</strong></p>',
  '<p>会员服务与您的 Tolvenn 账号绑定。请妥善保管账号及密码，因您保管不善导致的损失由您自行承担。',
  '账号注销后，会员权益随之终止且不可恢复。</p>',

  '<p><strong>四、费用与订阅终止</strong></p>',
  '<ol><li>会员费用以开通页面显示的价格为准，支付成功后会员即时生效。</li>',
  '<li>除法律另有规定外，已开通的会员服务不支持退款。</li>',
  '<li>会员到期后如未续费，会员权益自动终止。</li></ol>',

  '<p><strong>五、行为规范与违约处理</strong></p>',
  '<p>您不得利用会员服务从事违法违规活动，不得通过技术手段批量获取优惠或套取权益。',
  '如您违反本协议，我们有权视情节暂停或终止您的会员服务，且不退还已支付的费用。</p>',

  '<p><strong>六、服务的中断与终止</strong></p>',
  '<p>因系统维护、网络故障或不可抗力导致服务中断的，我们将尽快恢复，但不承担由此造成的间接损失。</p>',

  '<p><strong>七、个人信息保护</strong></p>',
  '<p>我们将按照<a href="https://www.tolvenn.app/privacy">《隐私协议》</a>收集、使用和保护您的个人信息。</p>',

  '<p><strong>八、其他</strong></p>',
  '<ol><li>本协议的解释、效力及纠纷解决，适用服务提供地的法律。</li>',
  '<li>如本协议条款与开通页面说明不一致，以本协议为准。</li>',
  '<li>更多说明请参阅<a href="https://www.tolvenn.app/vip-help">会员帮助中心</a>。</li></ol>',
  '<p style="text-align:right">Brisko</p>',
].join('')
