// MD5 as the partner platform signs: the text's UTF-8 bytes, lower-case hex. Its own module so
// that the digest comes in one chunk, fetched on tap.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}
