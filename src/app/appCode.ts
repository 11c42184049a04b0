// A build's page leaves its bundle to the page's first script (scripts/page-links.js):
// the bundle is fetched at once, through a preload link marked with this attribute, and
// read only when that script starts it. The development server's page and a plain export
// carry the bundle's own tag instead, and this finds nothing to start.
const APP_CODE_ATTRIBUTE = 'data-app-code';

function start(): void {
  const link = document.querySelector<HTMLLinkElement>(`link[${APP_CODE_ATTRIBUTE}]`);
  if (!link || link.dataset.started) return;
  link.dataset.started = 'yes';
  const script = document.createElement('script');
  script.src = link.href;
  document.body.appendChild(script);
}

/** Starts the app's bundle that the page left to its first script; once. */
export function startAppCode(): void {
  // The app expects the whole page, as from a deferred script (and the link is at its end).
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}
