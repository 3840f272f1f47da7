// Every endpoint module, listed once. Add yours here: import it and append it.
import type { SandboxModule } from '../core/types'
import { core } from './core'
import { shell } from './shell'
import { orders } from './orders'
import { accounts } from './accounts'
import { portal } from './portal'
import { messages } from './messages'
import { topup } from './topup'
import { moneyTools } from './moneyTools'
import { uploads } from './uploads'
import { rewards } from './rewards'
import { helpCentre } from './helpCentre'
import { orderList } from './orderList'
import { scan } from './scan'
import { directory } from './directory'
import { wallet } from './wallet'
import { autoRecharge } from './autoRecharge'
import { vip } from './vip'
import { referral } from './referral'
import { couponUser } from './couponUser'
import { bills } from './bills'
import { batchOrders } from './batchOrders'

/**
 * Importing a module is not enough: only what stands in this array is part of the list. Each entry
 * is a whole module object with its routes, controls and reset. Helpers such as the ledger are not
 * entered, since they export functions instead of a module. Tests pass smaller lists of the same
 * objects to `createContext`.
 */
export const modules: SandboxModule[] = [
  core,
  shell,
  orders,
  accounts,
  portal,
  messages,
  topup,
  moneyTools,
  uploads,
  rewards,
  helpCentre,
  orderList,
  scan,
  directory,
  wallet,
  autoRecharge,
  vip,
  referral,
  couponUser,
  bills,
  batchOrders,
]
