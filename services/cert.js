// The image host's self-signed certificate: made once, kept under the data
// directory, made again when it expires or no longer names a needed host.
const crypto = require('node:crypto');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');
const selfsigned = require('selfsigned');

const DEFAULT_HOSTS = ['127.0.0.1', 'localhost', '::1'];
const VALID_DAYS = 365;
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000;

function covers(x509, host) {
  return net.isIP(host) ? x509.checkIP(host) !== undefined : x509.checkHost(host) !== undefined;
}

function usable(dir, hosts) {
  try {
    const cert = fs.readFileSync(path.join(dir, 'cert.pem'), 'utf8');
    const key = fs.readFileSync(path.join(dir, 'key.pem'), 'utf8');
    const x509 = new crypto.X509Certificate(cert);
    if (!x509.checkPrivateKey(crypto.createPrivateKey(key))) return null;
    if (Date.parse(x509.validTo) - Date.now() < RENEW_BEFORE_MS) return null;
    if (!hosts.every((host) => covers(x509, host))) return null;
    return { cert, key };
  } catch {
    return null;
  }
}

async function generate(hosts) {
  const notBeforeDate = new Date(Date.now() - 3600 * 1000);
  const notAfterDate = new Date(notBeforeDate.getTime() + VALID_DAYS * 24 * 3600 * 1000);
  const altNames = hosts.map((host) => (net.isIP(host) ? { type: 7, ip: host } : { type: 2, value: host }));
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'mirrited local image host' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

/**
 * The certificate and key for `hosts`, from `dir/tls` when usable. A new pair is
 * written to a fresh folder and moved into place whole, so two starts at once
 * never mix one run's key with the other's certificate.
 */
async function ensureCertificate(dataDir, extraHosts = []) {
  const hosts = [...new Set([...DEFAULT_HOSTS, ...extraHosts])];
  const dir = path.join(dataDir, 'tls');
  const found = usable(dir, hosts);
  if (found) return { ...found, certPath: path.join(dir, 'cert.pem'), keyPath: path.join(dir, 'key.pem') };

  fs.mkdirSync(dataDir, { recursive: true });
  const staging = fs.mkdtempSync(path.join(dataDir, 'tls-'));
  let fresh;
  try {
    fresh = await generate(hosts);
    fs.writeFileSync(path.join(staging, 'key.pem'), fresh.key, { mode: 0o600 });
    fs.writeFileSync(path.join(staging, 'cert.pem'), fresh.cert);
  } catch (error) {
    fs.rmSync(staging, { recursive: true, force: true });
    throw error;
  }
  if (fs.existsSync(dir) && !usable(dir, hosts)) fs.rmSync(dir, { recursive: true, force: true });
  try {
    fs.renameSync(staging, dir);
  } catch {
    // Another start put a pair in place first: use that one.
    fs.rmSync(staging, { recursive: true, force: true });
    const theirs = usable(dir, hosts);
    if (!theirs) throw new Error(`Could not set up the certificate in ${dir}`);
    return { ...theirs, certPath: path.join(dir, 'cert.pem'), keyPath: path.join(dir, 'key.pem') };
  }
  return { ...fresh, certPath: path.join(dir, 'cert.pem'), keyPath: path.join(dir, 'key.pem') };
}

/** Base64 SHA-256 of the certificate's public key (SPKI), as Chromium's --ignore-certificate-errors-spki-list takes it. */
function spkiHash(certPem) {
  const der = new crypto.X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return crypto.createHash('sha256').update(der).digest('base64');
}

module.exports = { ensureCertificate, spkiHash };
