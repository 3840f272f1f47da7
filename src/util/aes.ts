// Body encryption of the production environment: AES-128-CBC, PKCS#7, with the
// key and IV as UTF-8 text from the settings; Base64 of the cipher text alone.
// The fixed IV means equal bodies give equal cipher texts: this is transport
// obfuscation agreed with the service, nothing relies on it for secrecy.
import { settings } from '~/config/env'
import { aesCbcDecrypt, aesCbcEncrypt } from '~/platform/crypto'

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  const step = 0x8000
  for (let i = 0; i < bytes.length; i += step) {
    bin += String.fromCharCode(...bytes.subarray(i, i + step))
  }
  return btoa(bin)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

export async function aes_encrypt(jsonText: string, key = settings.aesKey, iv = settings.aesIv): Promise<string> {
  return toBase64(await aesCbcEncrypt(key, iv, new TextEncoder().encode(jsonText)))
}

export async function aes_decrypt(base64: string, key = settings.aesKey, iv = settings.aesIv): Promise<string> {
  return new TextDecoder().decode(await aesCbcDecrypt(key, iv, fromBase64(base64)))
}
