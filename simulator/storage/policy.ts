import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Upload grants of the object store: a base64 JSON policy (expiry, size range, key prefix) signed with
 * the key secret (HMAC-SHA1, base64), as browser form uploads to an object store carry them. The secret
 * stays on the server; the client only receives the policy, the key id and the signature.
 */

export interface StorageKeys {
  accessKeyId: string;
  accessKeySecret: string;
}

export interface PolicyTerms {
  /** Milliseconds since the epoch after which the policy no longer admits uploads. */
  expiresAt: number;
  maxBytes: number;
  keyPrefix: string;
}

export interface UploadGrant {
  host: string;
  policy: string;
  accessId: string;
  signature: string;
  dir: string;
  expire: number;
}

export function signPolicy(policy: string, secret: string): string {
  return createHmac('sha1', secret).update(policy, 'utf8').digest('base64');
}

export function encodePolicy(terms: PolicyTerms): string {
  const document = {
    expiration: new Date(terms.expiresAt).toISOString(),
    conditions: [
      ['content-length-range', 0, terms.maxBytes],
      ['starts-with', '$key', terms.keyPrefix],
    ],
  };
  return Buffer.from(JSON.stringify(document), 'utf8').toString('base64');
}

export function grantFor(keys: StorageKeys, host: string, terms: PolicyTerms): UploadGrant {
  const policy = encodePolicy(terms);
  return {
    host,
    policy,
    accessId: keys.accessKeyId,
    signature: signPolicy(policy, keys.accessKeySecret),
    dir: terms.keyPrefix,
    expire: Math.floor(terms.expiresAt / 1000),
  };
}

/** Reads a policy back; undefined when it is not a policy this store could have written. */
export function decodePolicy(policy: string): PolicyTerms | undefined {
  let document: unknown;
  try {
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof document !== 'object' || document === null) return undefined;
  const { expiration, conditions } = document as { expiration?: unknown; conditions?: unknown };
  const expiresAt = typeof expiration === 'string' ? Date.parse(expiration) : NaN;
  if (!Number.isFinite(expiresAt) || !Array.isArray(conditions)) return undefined;
  let maxBytes: number | undefined;
  let keyPrefix: string | undefined;
  for (const condition of conditions) {
    if (!Array.isArray(condition)) continue;
    if (condition[0] === 'content-length-range' && typeof condition[2] === 'number') maxBytes = condition[2];
    if (condition[0] === 'starts-with' && condition[1] === '$key' && typeof condition[2] === 'string')
      keyPrefix = condition[2];
  }
  if (maxBytes === undefined || keyPrefix === undefined) return undefined;
  return { expiresAt, maxBytes, keyPrefix };
}

export interface UploadForm {
  key?: string;
  policy?: string;
  OSSAccessKeyId?: string;
  signature?: string;
  fileBytes?: number;
}

export type UploadVerdict =
  | { ok: true }
  | {
      ok: false;
      code:
        | 'InvalidArgument'
        | 'InvalidAccessKeyId'
        | 'SignatureDoesNotMatch'
        | 'AccessDenied'
        | 'EntityTooLarge';
      message: string;
    };

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Whether a form upload may be stored: key id, signature, expiry, key prefix and size. */
export function checkUpload(form: UploadForm, keys: StorageKeys, now: number): UploadVerdict {
  const { key, policy, OSSAccessKeyId, signature, fileBytes } = form;
  if (!key || !policy || !OSSAccessKeyId || !signature || fileBytes === undefined)
    return {
      ok: false,
      code: 'InvalidArgument',
      message: 'key, policy, OSSAccessKeyId, signature and file are required',
    };
  if (!sameText(OSSAccessKeyId, keys.accessKeyId))
    return { ok: false, code: 'InvalidAccessKeyId', message: 'The key id does not exist.' };
  if (!sameText(signature, signPolicy(policy, keys.accessKeySecret)))
    return { ok: false, code: 'SignatureDoesNotMatch', message: 'The signature does not match the policy.' };
  const terms = decodePolicy(policy);
  if (!terms) return { ok: false, code: 'InvalidArgument', message: 'The policy cannot be read.' };
  if (terms.expiresAt <= now)
    return { ok: false, code: 'AccessDenied', message: 'Invalid according to Policy: Policy expired.' };
  if (!key.startsWith(terms.keyPrefix) || key.includes('..'))
    return {
      ok: false,
      code: 'AccessDenied',
      message: 'Invalid according to Policy: key outside the granted prefix.',
    };
  if (fileBytes > terms.maxBytes)
    return {
      ok: false,
      code: 'EntityTooLarge',
      message: 'Your proposed upload exceeds the maximum allowed size.',
    };
  return { ok: true };
}
