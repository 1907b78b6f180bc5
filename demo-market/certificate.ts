// The demo market's self-signed certificate for localhost, 127.0.0.1 and ::1: made on the first
// start and kept in a folder that is never committed. A kept one is used only while it is valid
// for another day and its key belongs to it; each file is written whole under a temporary name and
// then renamed, so that a start stopped halfway leaves no torn file behind.

import { X509Certificate, createPrivateKey } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { generate } from 'selfsigned';

const DAY_MS = 86400000;

export interface Tls {
  cert: string;
  key: string;
}

/** The kept certificate and key, when they are whole, belong together and hold another day. */
function usable(cert: string, key: string): boolean {
  try {
    const x509 = new X509Certificate(cert);
    return Date.parse(x509.validTo) > Date.now() + DAY_MS && x509.checkPrivateKey(createPrivateKey(key));
  } catch {
    return false;
  }
}

async function writeWhole(file: string, text: string, mode: number): Promise<void> {
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, text, { mode });
  await rename(temporary, file);
}

export async function loadCertificate(dir: string): Promise<Tls> {
  const certFile = path.join(dir, 'cert.pem');
  const keyFile = path.join(dir, 'key.pem');
  const [cert, key] = await Promise.all([readFile(certFile, 'utf8'), readFile(keyFile, 'utf8')]).catch(() => ['', '']);
  if (cert && key && usable(cert, key)) return { cert, key };

  const notBeforeDate = new Date(Date.now() - DAY_MS);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 365 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  await mkdir(dir, { recursive: true });
  // The key first: a certificate is only ever beside the key it was made with, or an older one.
  await writeWhole(keyFile, pems.private, 0o600);
  await writeWhole(certFile, pems.cert, 0o644);
  return { cert: pems.cert, key: pems.private };
}
