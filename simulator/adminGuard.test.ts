/*
 * Runs a table of plain request objects through `adminRefusal`, with no server started, and
 * compares only the status: null when accepted, 403 for a foreign host or origin, 415 for a POST
 * without a JSON body type.
 */
import { describe, expect, it } from 'vitest';
import { adminRefusal, type AdminRequest } from './adminGuard';

/**
 * The guard compares the whole Host value with this, so the port has to match too.
 */
const OWN = '127.0.0.5:47099';
const json = { 'content-type': 'application/json' };

describe('adminRefusal', () => {
  // Header names are lower case because the guard looks them up by exact key. The POST rows
  // expecting 403 carry a JSON type, so only their host or origin can refuse them.
  it.each<[string, AdminRequest, number | null]>([
    ['a script’s JSON POST', { method: 'POST', headers: { host: OWN, ...json } }, null],
    [
      'a JSON POST with a charset',
      { method: 'POST', headers: { host: OWN, 'content-type': 'application/json; charset=utf-8' } },
      null,
    ],
    ['a GET', { method: 'GET', headers: { host: OWN } }, null],
    ['a DELETE (a browser asks first)', { method: 'DELETE', headers: { host: OWN } }, null],
    ['a POST without a body type', { method: 'POST', headers: { host: OWN } }, 415],
    ['a POST of plain text', { method: 'POST', headers: { host: OWN, 'content-type': 'text/plain' } }, 415],
    [
      'a POST of a form',
      { method: 'POST', headers: { host: OWN, 'content-type': 'multipart/form-data; boundary=x' } },
      415,
    ],
    [
      'a JSON POST from another origin',
      { method: 'POST', headers: { host: OWN, origin: 'http://evil.example', ...json } },
      403,
    ],
    [
      'a GET from another origin',
      { method: 'GET', headers: { host: OWN, origin: 'http://127.0.0.1:8080' } },
      403,
    ],
    ['its own origin', { method: 'POST', headers: { host: OWN, origin: `http://${OWN}`, ...json } }, null],
    // A page that rebinds its own name to this address sends its own name as host and origin.
    [
      'a rebound name',
      {
        method: 'POST',
        headers: { host: 'evil.example:47099', origin: 'http://evil.example:47099', ...json },
      },
      403,
    ],
  ])('%s', (_name, request, status) => {
    // For an accepted request `?.status` yields undefined, which `toBe(null)` would reject; `??
    // null` turns it back into null.
    expect(adminRefusal(request, OWN)?.status ?? null).toBe(status);
  });
});
