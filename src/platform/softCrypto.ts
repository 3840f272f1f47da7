// The same keyed hash and cipher in plain JavaScript, for pages where the
// browser offers no WebCrypto (served over plain http on a LAN address). Only
// crypto.ts loads this module, on first use, so it stays out of the entry script.
import { cbc } from '@noble/ciphers/aes.js'
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'

export function hmacSha256(key: Uint8Array, text: Uint8Array): Uint8Array {
  return hmac(sha256, key, text)
}

/** AES-CBC with PKCS#7 padding, as WebCrypto's AES-CBC does. */
export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  return cbc(key, iv).encrypt(plain)
}

export function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, sealed: Uint8Array): Uint8Array {
  return cbc(key, iv).decrypt(sealed)
}
