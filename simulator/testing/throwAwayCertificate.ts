import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppTls } from '../options';

/**
 * A self-signed key and certificate for one day, made with openssl, for serving the app over HTTPS in
 * tests and benchmarks. `subjectAltName` names what it is valid for ("IP:127.0.0.98", "DNS:name").
 */
export function throwAwayCertificate(subjectAltName: string): AppTls {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-tls-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-keyout',
        key,
        '-out',
        cert,
        '-subj',
        '/CN=velmora',
        '-addext',
        `subjectAltName=${subjectAltName}`,
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
