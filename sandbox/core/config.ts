// The sandbox shares its keys and initial passwords with the app. Rather than
// keep a second copy, it reads the defaults out of the app's settings module
// (which only runs inside Vite) and applies the same VITE_* overrides from the
// process environment, so `VITE_SIGN_KEY=... npm start` changes both sides.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { SandboxSettings } from './types'

// (not `new URL(.., import.meta.url)`: Vite rewrites that form into an asset address)
const ENV_FILE = resolve(dirname(fileURLToPath(import.meta.url)), '../../src/config/env.ts')

/** settings field ← the env variable the app reads it from */
const SHARED = {
  signKey: 'VITE_SIGN_KEY',
  aesKey: 'VITE_AES_KEY',
  aesIv: 'VITE_AES_IV',
  rateApiKey: 'VITE_RATE_API_KEY',
  smsSalt: 'VITE_SMS_SALT',
  initialLoginPassword: 'VITE_INITIAL_LOGIN_PASSWORD',
  initialPayPassword: 'VITE_INITIAL_PAY_PASSWORD',
} as const

function appDefaults(): Record<string, string> {
  const text = readFileSync(ENV_FILE, 'utf8')
  const found: Record<string, string> = {}
  for (const m of text.matchAll(/pick\(\s*'(VITE_[A-Z0-9_]+)'\s*,\s*'([^']*)'\s*\)/g)) found[m[1]] = m[2]
  return found
}

/** The app's H5 site origin for its environment (VITE_API_NOW), as the app picks it. */
function h5Origin(env: Record<string, string | undefined>, defaults: Record<string, string>): string {
  const now = env.VITE_API_NOW || defaults.VITE_API_NOW || 'prod'
  const name = now === 'test' ? 'VITE_H5_ORIGIN_TEST' : now === 'uat' ? 'VITE_H5_ORIGIN_UAT' : 'VITE_H5_ORIGIN_PROD'
  const value = env[name] || defaults[name]
  if (value === undefined) throw new Error(`sandbox: no default for ${name} in src/config/env.ts`)
  return value
}

export function defaultSettings(env: Record<string, string | undefined> = process.env): SandboxSettings {
  const defaults = appDefaults()
  const shared = {} as Record<keyof typeof SHARED, string>
  for (const [field, name] of Object.entries(SHARED) as [keyof typeof SHARED, string][]) {
    const value = env[name] || defaults[name]
    if (value === undefined) throw new Error(`sandbox: no default for ${name} in src/config/env.ts`)
    shared[field] = value
  }
  return {
    ...shared,
    h5Origin: h5Origin(env, defaults),
    signWindowSeconds: 300,
    rateQuotaExceeded: false,
  }
}
