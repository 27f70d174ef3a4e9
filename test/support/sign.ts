// The `Sign` a request made at a given hour must carry, computed apart from the app's own code.
import { createHash } from 'node:crypto'
import { settings } from '@/config/settings'

/** Lower-case hex SHA-512 of the configured prefix, the hour stamp YYYYMMDDHH and the tail. */
export function expectedSign(hour: string, tail: string): string {
  return createHash('sha512')
    .update(settings.signingPrefix + hour + tail, 'utf8')
    .digest('hex')
}
