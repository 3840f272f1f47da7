// The account cancellation form's checks, in their order.

export function checkCancellation(f: { agreed: boolean; captcha: string }): string | null {
  if (!f.agreed) return '请查看并勾选注销协议'
  if (!f.captcha) return '请输入验证码'
  return null
}

export const CANCELLATION_WARNINGS: readonly string[] = [
  '1. 账号注销后，该账号不能再次登录。',
  '2. 主动放弃会员权益、账户余额、积分、优惠券、订单未完成退款等等。',
  '3. 无法找回产生的数据记录。',
  '4. 注销账号造成一切损失，平台概不负责。',
]
