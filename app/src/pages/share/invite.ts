// The invitation link: the member code inside the mall's registration page address.
import { config } from '@/config'

const SCHEME = 'landuo://'

/** The member code: `qrcode` with its first "landuo://" removed (unchanged without one). */
export function memberCodeOf(qrcode: string): string {
  return qrcode.replace(SCHEME, '')
}

/** The registration page with the code put in as it is, without encoding, then `v` = 1. */
export function inviteLink(code: string): string {
  return `${config.web_host}app/landuodown/register.html?qrcode=${code}&v=1`
}
