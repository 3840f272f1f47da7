// The PC scan-to-pay stand-in. On a desktop the app shows a payment's QR code;
// the code of a WeChat payment is an address of this page. Opening it (on a
// phone, or in another tab) shows the payment with "支付" and "取消", which settle
// it once, as the payment sheet does. `GET /scan/` lists the open payments, so an
// Alipay payment (whose code is the provider's order text) can be paid too.
import { httpAnswer } from '../core/answer'
import type { SandboxModule } from '../core/types'
import { openPayments, scanPayment, settleScan } from './orders'

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const STYLE = `body{font-family:sans-serif;max-width:420px;margin:0 auto;padding:24px;color:#333}
h1{font-size:20px}.amount{font-size:32px;color:#fe852b;margin:16px 0}button{width:100%;height:44px;margin:8px 0;border:0;border-radius:22px;font-size:16px}
.pay{background:#fe852b;color:#fff}.cancel{background:#eee}li{margin:8px 0}.state{margin-top:16px;color:#666}`

function page(title: string, body: string): ReturnType<typeof httpAnswer> {
  return httpAnswer(200, `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`, 'text/html; charset=utf-8')
}

const PROVIDER = { wxpay: '微信支付', alipay: '支付宝' } as const
const STATE = { open: '待支付', paid: '已支付', cancelled: '已取消' } as const

export const scan: SandboxModule = {
  name: 'scan',
  routes: [],
  control: {
    /** The scan page's buttons: `{ ref, outcome: "paid" | "cancelled" }`; a payment settles once. */
    scanOutcome({ body, ctx }) {
      return settleScan(ctx, String(body.ref ?? ''), body.outcome === 'paid' ? 'paid' : 'cancelled')
    },
  },
  get: [
    {
      prefix: '/scan/',
      handle({ path, ctx }) {
        const ref = decodeURIComponent(path.slice('/scan/'.length))
        if (ref === '') {
          const items = openPayments(ctx)
            .map((p) => `<li><a href="/scan/${encodeURIComponent(p.ref)}">${esc(PROVIDER[p.provider])} ¥${esc(p.amount)} ${esc(p.subject)}</a></li>`)
            .join('')
          return page('待支付', `<h1>待支付的扫码支付</h1>${items ? `<ul data-test="open-payments">${items}</ul>` : '<p>没有待支付的订单</p>'}`)
        }
        const p = scanPayment(ctx, ref)
        if (!p) return httpAnswer(404, '没有这笔支付', 'text/plain; charset=utf-8')
        const buttons = p.state === 'open'
          ? `<button class="pay" data-outcome="paid">支付</button><button class="cancel" data-outcome="cancelled">取消</button>`
          : ''
        const script = `<script>document.querySelectorAll('button[data-outcome]').forEach(function(b){b.onclick=function(){
document.querySelectorAll('button').forEach(function(x){x.disabled=true});
fetch('/__sandbox/scanOutcome',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({ref:${JSON.stringify(p.ref)},outcome:b.dataset.outcome})})
.then(function(){location.reload()})}})</script>`
        return page(PROVIDER[p.provider], `<h1>${esc(PROVIDER[p.provider])}（沙盒）</h1><div>订单编号：${esc(p.order_no)}</div><div>${esc(p.subject)}</div>
<div class="amount">¥${esc(p.amount)}</div>${buttons}<div class="state" data-test="scan-state">${STATE[p.state]}</div>${script}`)
      },
    },
  ],
}
