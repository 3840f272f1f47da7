// Sample messages of a user: system notices (category 2) with every kind 1 to
// 12 and more than one page of 11, commission notices (category 1) with exactly
// one full page, and the system announcements that kind 2 points at. Three of
// them start unread.
import { registerPictures } from '../core/pictures'
import { banner } from './drawings'

export interface SampleMessage {
  id: number
  /** 2 system notices, 1 commission notices */
  category: 1 | 2
  /**
   * Mostly a number, but one kind 2 notice carries the text '2', so code that compares kinds
   * strictly against a number misses that row.
   */
  type: number | string
  title: string
  release_time: string
  read_status: 0 | 1
  /**
   * Text whose meaning depends on the kind: for kind 2 it is the id of a system announcement as a
   * string, and it is empty where a notice points at nothing.
   */
  associated_fields: string
}

export interface SystemMessage {
  id: number
  title: string
  release_time: string
  read_count: number
  content: string
}

/**
 * The fields are positional, so a new row must keep this order; the time and the id are not given
 * here but follow from the row's place in its list.
 */
type Row = [type: number | string, title: string, af: string, read: 0 | 1]

// newest first; kinds 9 come with and without "余额不足"
const SYSTEM_NOTICES: Row[] = [
  [2, '系统公告：端午节期间客服服务时间调整', '1', 0],
  [3, '您的话费充值订单已充值成功', 'TP20250612000123', 0],
  [4, '您的提现申请已到账，请注意查收', '88', 1],
  [5, '恭喜您成为黄金会员，快去看看新权益吧', '', 1],
  [6, '您的企业入驻申请已审核通过', '31', 1],
  [7, '您提交的企业纠错信息已处理', '17', 1],
  [8, '您发布的需求收到了新的回复', '9', 1],
  [9, '自动充值失败：钱包余额不足，请及时充值', '501', 1],
  [9, '自动充值已关闭，请重新设置', '502', 1],
  [10, '自动充值失败：所选商品已下架', '503', 1],
  [11, '自动充值失败：充值帐户异常', '504', 1],
  [12, '新功能上线预告：账单提醒', '', 1],
  ['2', '系统公告：隐私政策更新说明', '2', 1],
  [1, '余额变动提醒：钱包充值 100.00 元已到账', '', 1],
]

/**
 * Amounts rise by 0.25 a row, from 1.50 at index 0 to 4.00 at index 10. Index 4 becomes a
 * withdrawal notice instead, so 2.50 does not appear, and only index 0 starts unread.
 */
const COMMISSION_NOTICES: Row[] = Array.from({ length: 11 }, (_, i): Row => {
  if (i === 4) return [4, '佣金提现申请已到账', '89', 1]
  return [1, `返佣到账：好友充值返佣 ${(1.5 + i * 0.25).toFixed(2)} 元`, '', i === 0 ? 0 : 1]
})

/**
 * Counts back from a fixed moment, 2025-06-20 10:00:00 UTC (month 5 is June), so the result
 * doesn't depend on the clock or time zone. For example, time(1, 7) gives "2025-06-19 09:53:00".
 */
function time(daysAgo: number, minutes: number): string {
  const d = new Date(Date.UTC(2025, 5, 20, 10, 0, 0) - daysAgo * 86_400_000 - minutes * 60_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

export function seedMessages(): SampleMessage[] {
  const out: SampleMessage[] = []
  let id = 9000
  // The id runs on across both calls while the index restarts in each: system notices get 9001 to
  // 9014, commission notices 9015 to 9025, and both lists start at the same newest time. Within a
  // category a higher id is therefore an older message.
  const add = (category: 1 | 2, rows: Row[]) =>
    rows.forEach(([type, title, af, read], i) => {
      id += 1
      out.push({ id, category, type, title, release_time: time(i, i * 7), read_status: read, associated_fields: af })
    })
  add(2, SYSTEM_NOTICES)
  add(1, COMMISSION_NOTICES)
  return out
}

/**
 * The ids here must match the associated text of the kind 2 notices, '1' and '2', or those notices
 * lead nowhere. Each call builds new objects, so changing one result leaves the next untouched.
 */
export function seedSystemMessages(): SystemMessage[] {
  return [
    {
      id: 1,
      title: '端午节期间客服服务时间调整',
      release_time: '2025-06-20 10:00:00',
      read_count: 326,
      content:
        '<h3 style="text-align:center">服务时间调整通知</h3>' +
        '<p>尊敬的用户：端午节期间（6月1日至6月3日）在线客服服务时间调整为 <b>9:00-18:00</b>。</p>' +
        '<ol><li>充值、缴费业务正常办理；</li><li>提现将于节后第一个工作日处理。</li></ol>' +
        '<p>详情请见 <a href="https://help.tolvenn.test/notice?id=1&lang=zh">帮助中心</a>。</p>' +
        '<img src="/asset/baidumini_img/messages/notice-1.png" onerror="alert(1)">' +
        '<script>alert("x")</script>',
    },
    {
      id: 2,
      title: '隐私政策更新说明',
      release_time: '2025-06-08 09:30:00',
      read_count: 1204,
      content:
        '<p>我们更新了《隐私政策》，主要变化：</p><ul><li>说明了收集手机号码的用途；</li><li>新增了账户注销的说明。</li></ul>' +
        '<p><a href="javascript:alert(1)">点击查看</a></p>',
    },
  ]
}

// the picture inside the first announcement
registerPictures({ 'messages/notice-1.png': banner('服务时间调整', '节假日客服 9:00-18:00 在线', 'bell', '#ffa24d', '#f0661a', 640, 240) })
