#!/usr/bin/env node
// Runs the sample backend and image host until stopped:
//   BACKEND_PORT=8787 IMAGE_PORT=8443 node services/server.js
const { DEFAULT_BACKEND_PORT, DEFAULT_IMAGE_PORT, chromiumTrustArgs, startServices } = require('./index');

/**
 * Unset and empty variables take the fallback. Anything else must convert to a whole number from 0
 * to 65535: "8787" gives 8787, while "80a", "1.5" and "70000" throw with the variable's name in
 * the message.
 */
function port(raw, name, fallback) {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} must be a port number, got ${raw}`);
  return value;
}

async function main() {
  const services = await startServices({
    backendPort: port(process.env.BACKEND_PORT, 'BACKEND_PORT', DEFAULT_BACKEND_PORT),
    imagePort: port(process.env.IMAGE_PORT, 'IMAGE_PORT', DEFAULT_IMAGE_PORT),
    host: process.env.HOST || '127.0.0.1',
    accountHash: process.env.CF_IMAGES_ACCOUNT_HASH || undefined,
    quiet: false,
  });
  const sample = services.ideas()[0];
  console.log(`ideas feed:    ${services.backendUrl}/ideas`);
  console.log(`image host:    https://${services.imageHost} (account hash ${services.accountHash})`);
  console.log(`  for example  ${services.imageUrl(sample.imageId, 'small')}`);
  console.log(`faults:        POST ${services.backendUrl}/__control {"mode":"500","target":"ideas"}`);
  console.log(`request log:   GET ${services.backendUrl}/__requests`);
  console.log(`certificate:   ${services.certPath}`);
  console.log(`chromium flag: ${chromiumTrustArgs(services.spki).join(' ')} (with --user-data-dir)`);

  // The process exits once close() has resolved. Each handler is registered with once, so a second
  // Ctrl+C while closing meets Node's default action and ends the process at once.
  const stop = () => {
    services.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A bad port throws inside main and so arrives here as a rejection: the message is printed without
// a stack and the exit code is 1.
main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
