// The one upload client: a file to the backend as multipart, its text answer read as an envelope.

import { platform } from '@/platform'
import { settings } from '@/config/settings'
import type { ApiResponse } from './envelope'
import { readerAuthorization, sendableToken } from './session'
import { buildSign } from './sign'
import { isOk, isRecord } from './values'

export interface UploadOptions {
  /** Path under the API base address, beginning with "/". */
  path: string
  /** A picked file or its local path. */
  file: Blob | string
  /** Extra multipart fields. */
  formData?: Record<string, string>
  /** Sign the upload without a session too; by default a session-less upload goes out bare. */
  signAlways?: boolean
  /** Send `Authorization` alone, without `Sign` (the profile and payout images). */
  tokenOnly?: boolean
  /** The session token to send; default the stored one. */
  token?: string
  /** Names the upload in the console warnings of its failures; none are logged without it. */
  logName?: string
}

async function uploadHeaders(options: UploadOptions): Promise<Record<string, string>> {
  const token = options.token ?? sendableToken()
  if (options.tokenOnly) return token ? { Authorization: readerAuthorization(token) } : {}
  if (!token) return options.signAlways ? { Sign: await buildSign() } : {}
  return { Authorization: readerAuthorization(token), Sign: await buildSign() }
}

function warn(name: string | undefined, what: string, detail: unknown): void {
  if (name) console.warn(`${name} ${what}:`, detail)
}

/**
 * Uploads one file and resolves with the success envelope. Rejects with the platform's error
 * when no answer came, a `SyntaxError` when the answer is no JSON object, and the envelope
 * itself when the backend refused (`isOk` false).
 */
export async function uploadFile(options: UploadOptions): Promise<ApiResponse> {
  const name = options.logName
  let text: string
  try {
    const res = await platform.http.upload({
      url: settings.apiBaseUrl + options.path,
      file: options.file,
      name: 'file',
      header: await uploadHeaders(options),
      ...(options.formData ? { formData: options.formData } : {}),
    })
    text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data)
  } catch (err) {
    warn(name, 'fail', err)
    throw err
  }
  let envelope: ApiResponse
  try {
    const parsed: unknown = JSON.parse(text)
    if (!isRecord(parsed)) throw new SyntaxError('not an envelope')
    envelope = parsed
  } catch (err) {
    warn(name, 'parse error', err)
    throw err
  }
  if (!isOk(envelope)) {
    warn(name, 'response error', envelope)
    throw envelope
  }
  return envelope
}
