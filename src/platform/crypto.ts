// Keyed hashing, body encryption and random bytes. The hash and the cipher run
// in the browser's WebCrypto, which works off the main thread and needs no code
// of ours; a page that is not a secure context (plain http on a LAN address)
// has no `crypto.subtle`, and gets the same algorithms in JavaScript, fetched
// the first time they are needed. Both give the same bytes.
// Keys and IVs are UTF-8 text, as the settings hold them.

type Soft = typeof import('./softCrypto')

const utf8 = new TextEncoder()
let soft: Promise<Soft> | null = null
/** set by tests: the page's WebCrypto, or its absence */
let subtleOverride: { subtle: SubtleCrypto | undefined } | null = null

function subtle(): SubtleCrypto | undefined {
  return subtleOverride ? subtleOverride.subtle : globalThis.crypto?.subtle
}

/** For platform/testing.ts: run as a page without WebCrypto (`undefined`), or as the browser gives it (null). */
export function setSubtleCrypto(impl: SubtleCrypto | undefined | null): void {
  subtleOverride = impl === null ? null : { subtle: impl }
}

/** For the test set-up: fetch the JavaScript road ahead, so it answers within the same task. */
export async function loadSoftCrypto(): Promise<void> {
  await loadSoft()
}

function loadSoft(): Promise<Soft> {
  // a failed load (a dropped connection) is tried again on the next call
  return (soft ??= import('./softCrypto').catch((e: unknown) => {
    soft = null
    throw e
  }))
}

// One imported key per use: the settings hold one sign key and one body key.
interface KeySlot {
  text: string
  key: Promise<CryptoKey>
}
let hmacSlot: KeySlot | null = null
let aesSlot: KeySlot | null = null

function hmacKey(s: SubtleCrypto, text: string): Promise<CryptoKey> {
  if (hmacSlot?.text !== text) {
    // WebCrypto refuses an empty HMAC key; HMAC pads every key with zero bytes
    // to the block size, so one zero byte is the same key
    const raw = text === '' ? new Uint8Array(1) : utf8.encode(text)
    hmacSlot = { text, key: s.importKey('raw', raw, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']) }
  }
  return hmacSlot.key
}

function aesKey(s: SubtleCrypto, text: string): Promise<CryptoKey> {
  if (aesSlot?.text !== text) {
    aesSlot = { text, key: s.importKey('raw', utf8.encode(text), { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']) }
  }
  return aesSlot.key
}

function hex(bytes: Uint8Array): string {
  let out = ''
  for (const b of bytes) out += b.toString(16).padStart(2, '0')
  return out
}

/** Lower-case hex of HMAC-SHA256 over the UTF-8 text. */
export async function hmacSha256Hex(key: string, text: string): Promise<string> {
  const s = subtle()
  if (!s) return hex((await loadSoft()).hmacSha256(utf8.encode(key), utf8.encode(text)))
  return hex(new Uint8Array(await s.sign('HMAC', await hmacKey(s, key), utf8.encode(text))))
}

/** AES-CBC with PKCS#7 padding (a 16-byte key is AES-128). */
export async function aesCbcEncrypt(key: string, iv: string, plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const s = subtle()
  if (!s) return (await loadSoft()).aesCbcEncrypt(utf8.encode(key), utf8.encode(iv), plain)
  return new Uint8Array(await s.encrypt({ name: 'AES-CBC', iv: utf8.encode(iv) }, await aesKey(s, key), plain))
}

/** The reverse of aesCbcEncrypt; rejects on a bad length or padding. */
export async function aesCbcDecrypt(key: string, iv: string, sealed: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const s = subtle()
  if (!s) return (await loadSoft()).aesCbcDecrypt(utf8.encode(key), utf8.encode(iv), sealed)
  return new Uint8Array(await s.decrypt({ name: 'AES-CBC', iv: utf8.encode(iv) }, await aesKey(s, key), sealed))
}

/** Lower-case hex of `bytes` random bytes (available without a secure context too). */
export function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(buf)
  return hex(buf)
}
