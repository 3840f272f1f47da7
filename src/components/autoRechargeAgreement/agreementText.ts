// The auto-recharge agreement: the same text for the checkout and the auto-recharge settings.

export interface AgreementArticle {
  /**
   * The heading contains its own ordinal, such as "一、", so inserting or moving an article means
   * renumbering the later ones by hand.
   */
  title: string
  paragraphs: string[]
}

/**
 * readonly stops adding or replacing articles at compile time only; the articles and their
 * paragraph lists stay writable, and all importers share this one list.
 */
export const AUTO_RECHARGE_AGREEMENT: readonly AgreementArticle[] = [
  {
    title: '一、协议范围',
    paragraphs: ['本协议是您与Tolvenn之间就自动充值服务的使用所订立的协议。您勾选“我已阅读并同意”并下单，即表示您已阅读、理解并同意本协议全部内容。'],
  },
  {
    title: '二、服务内容',
    paragraphs: [
      '开通自动充值后，系统将在您选择的每月充值日期，使用您的钱包余额为您选定的号码自动充值。',
      '每个号码可分别设置套餐类型、面值和充值日期；充值日期可选每月1号至28号。',
      '充值时钱包余额不足的，当期自动充值失败，系统将通过消息通知您。',
    ],
  },
  {
    title: '三、用户权利和义务',
    paragraphs: [
      '您可随时在“我的钱包”—“自动充值”中查看、修改或关闭自动充值设置。',
      '您应确保所设置号码真实有效并为您本人或经授权使用，且钱包余额充足；因号码错误造成的损失由您自行承担。',
    ],
  },
  {
    title: '四、费用',
    paragraphs: ['自动充值按充值当时的商品价格从钱包余额中扣款，本服务不另收取任何费用。'],
  },
  {
    title: '五、服务的变更和终止',
    paragraphs: [
      '所选商品下架、账户异常或连续充值失败时，自动充值将自动关闭，您可重新设置。',
      'Tolvenn可根据业务需要调整服务内容，并将提前通过应用内公告或消息告知您。',
    ],
  },
  {
    title: '六、免责声明',
    paragraphs: ['因运营商系统维护、网络故障、不可抗力等非Tolvenn原因导致的充值延迟或失败，Tolvenn不承担责任，但将尽力协助处理。'],
  },
  {
    title: '七、其他',
    paragraphs: ['本协议未尽事宜，以《用户服务协议》为准；如有疑问，请联系在线客服。'],
  },
]
