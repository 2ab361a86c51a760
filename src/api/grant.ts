import { config } from '@/config';
import { asRecord, asText, isOk, messageOf, resultOf } from './answer';
import { postWithLogin } from './request';

/** What a form upload to the object store needs; the four texts go into the form unchanged. */
export interface UploadGrant {
  /** The bucket's upload address, without a trailing "/". */
  host: string;
  policy: string;
  accessId: string;
  signature: string;
}

/** A grant from an answer's result, or null when any of its four fields is missing or empty. */
export function parseGrant(value: unknown): UploadGrant | null {
  const record = asRecord(value);
  if (!record) return null;
  const grant = {
    host: asText(record.host).replace(/\/+$/, ''),
    policy: asText(record.policy),
    accessId: asText(record.accessId),
    signature: asText(record.signature),
  };
  return Object.values(grant).every((text) => text !== '') ? grant : null;
}

/**
 * Asks the platform's signing service for an upload grant. The key secret stays with the platform:
 * the app only ever holds a signed policy that admits a few minutes of uploads under one folder.
 */
export async function get_STS(): Promise<UploadGrant> {
  const answer = await postWithLogin(config.ossSignatureUrl);
  if (!isOk(answer)) throw new Error(messageOf(answer) || 'the signing service refused a grant');
  const grant = parseGrant(resultOf(answer));
  if (!grant) throw new Error('the signing service answered an incomplete grant');
  return grant;
}
