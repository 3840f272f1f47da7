import type { SandboxSettings, SandboxUser } from '../core/types'

/** Defaults of a fresh account: empty wallet, the service's initial pay password. */
export function newAccount(id: number, s: SandboxSettings): SandboxUser {
  return {
    id,
    user_sn: `TV${100000 + id}`,
    nickname: `用户${100000 + id}`,
    head_portrait: '',
    mobile: '',
    area_code: '856',
    email: '',
    password: '',
    pay_password: s.initialPayPassword,
    set_pwd: 1,
    total_balance: '0.00',
    total_integral: 0,
    vip_level: 0,
    vip_name: '',
    icon: '',
    vip_expired_time: '',
  }
}

/** The demo account a person or a test logs in with. */
export function seedUsers(s: SandboxSettings): SandboxUser[] {
  return [
    {
      ...newAccount(1, s),
      nickname: '演示用户',
      mobile: '2055551234',
      area_code: '856',
      email: 'demo@tolvenn.test',
      password: s.initialLoginPassword,
      set_pwd: 1,
      total_balance: '1000.00',
      total_integral: 1200,
      // an ordinary member: the membership pages start from here
      vip_level: 0,
      vip_name: '',
      icon: '',
      vip_expired_time: '',
    },
  ]
}
