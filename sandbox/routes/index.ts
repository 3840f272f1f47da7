// Every endpoint module, listed once. Add yours here: import it and append it.
import type { SandboxModule } from '../core/types'
import { core } from './core'
import { shell } from './shell'
import { orders } from './orders'
import { accounts } from './accounts'
import { portal } from './portal'
import { messages } from './messages'
import { topup } from './topup'
import { uploads } from './uploads'
import { wallet } from './wallet'
import { autoRecharge } from './autoRecharge'

export const modules: SandboxModule[] = [core, shell, orders, accounts, portal, messages, topup, uploads, wallet, autoRecharge]
