// The web build's Content-Security-Policy: code, workers and wasm only from the
// app's own origin, pictures and requests only to it, the configured backend
// and image host (and the reporting services when they are configured), and no
// inline script at all. The build writes it into index.html as a meta tag; the
// project's static server sends the same text as a header.
const fs = require('node:fs');
const path = require('node:path');

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/;

function originOf(url) {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** The policy for a build made with these EXPO_PUBLIC_ values (the same defaults as the app's configuration). */
function contentPolicy(env = process.env) {
  const backend = originOf(env.EXPO_PUBLIC_BACKEND_BASE || 'http://127.0.0.1:8787');
  const images = originOf('https://' + (env.EXPO_PUBLIC_IMAGE_HOST || '127.0.0.1:8443'));
  const reporting = [
    env.EXPO_PUBLIC_ANALYTICS_KEY ? originOf(env.EXPO_PUBLIC_ANALYTICS_HOST || 'https://us.i.posthog.com') : null,
    originOf(env.EXPO_PUBLIC_CRASH_REPORTING_DSN || ''),
  ];
  // Test builds let a browser test point the app at its own services on any local port.
  const testServices = env.EXPO_PUBLIC_RECORD_REPORTS === '1' ? ['http://127.0.0.1:*', 'https://127.0.0.1:*'] : [];
  const remote = [...new Set([backend, images, ...reporting, ...testServices].filter(Boolean))];
  const pictures = [...new Set([images, ...testServices].filter(Boolean))];
  return [
    "default-src 'self'",
    // CanvasKit and the store compile wasm; no script text is ever evaluated.
    "script-src 'self' 'wasm-unsafe-eval'",
    // blob: is the library's lock probe, a worker the app writes from its own code
    // (a blob address belongs to the page that made it).
    "worker-src 'self' blob:",
    // Photos and filtered copies are shown from object URLs of stored files.
    ["img-src 'self' blob: data:", ...pictures].join(' '),
    ["connect-src 'self' blob: data:", ...remote].join(' '),
    "media-src 'self' blob:",
    "font-src 'self' data:",
    // react-native-web writes its styles into the page at run time.
    "style-src 'self' 'unsafe-inline'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Writes the policy into a build's index.html (replacing one written before). */
function writeContentPolicy(distDir, env = process.env) {
  const file = path.join(distDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const tag = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(env)}" />`;
  const next = META.test(html) ? html.replace(META, tag) : html.replace(/<head>/, `<head>\n    ${tag}`);
  fs.writeFileSync(file, next);
}

/** The policy a build's index.html carries, or null. */
function readContentPolicy(distDir) {
  try {
    const match = META.exec(fs.readFileSync(path.join(distDir, 'index.html'), 'utf8'));
    return match ? match[1] : null;
  } catch {
    return null;
  }
}

module.exports = { contentPolicy, writeContentPolicy, readContentPolicy };

// `node scripts/content-policy.js DIR` adds the policy to a build made with a plain `expo export`.
if (require.main === module) writeContentPolicy(path.resolve(process.argv[2] || 'dist'));
