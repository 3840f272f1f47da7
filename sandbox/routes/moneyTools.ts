// The money tools' outside services: the rate service's home page at /rates/
// (its api/ calls are the core's) and, through registered drawings, the
// currency icons of the image store under imgs/money_icon_v2/.
import { httpAnswer } from '../core/answer'
import type { SandboxModule } from '../core/types'
import { rateHomePage } from '../data/moneyTools'

export const moneyTools: SandboxModule = {
  name: 'moneyTools',
  routes: [],
  get: [
    {
      prefix: '/rates/',
      handle({ path }) {
        if (path === '/rates/' || path === '/rates/index.html') return httpAnswer(200, rateHomePage(), 'text/html; charset=utf-8')
        return httpAnswer(404, 'not found', 'text/plain; charset=utf-8')
      },
    },
  ],
}
