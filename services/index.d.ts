// Types of the sample services (index.js), for tests and scripts written in TypeScript.

export type IdeasMode = 'ok' | 'slow' | '500' | 'truncated' | 'malformed' | 'not-array' | 'hostile' | 'down';
export type ImageMode = 'ok' | 'slow' | '500' | 'truncated' | 'malformed' | 'down';
export type Variant = 'small' | 'large';

export type Fault = { mode: string; delayMs?: number; times?: number };
export type Modes = { ideas: Fault; images: Fault };

/** Without a target a mode goes to the feed, except "ok", which clears both. */
export type ModeSpec = { mode: IdeasMode; target?: 'ideas'; delayMs?: number; times?: number } | { mode: ImageMode; target: 'images' | 'all'; delayMs?: number; times?: number };

export type SampleIdea = {
  name: string;
  imageId: string;
  blurHash: string | null;
  location?: { lat: number; lng: number } | null;
  tags: string[];
  credit?: string;
};

export type LoggedRequest = {
  server: 'backend' | 'images';
  method: string;
  path: string;
  /** Milliseconds since the epoch, when the request arrived. */
  time: number;
  /** null while unanswered, or when the connection was dropped. */
  status: number | null;
};

export type RenderedPicture = { data: Buffer; contentType: 'image/webp' | 'image/jpeg'; width: number; height: number };

export type StartOptions = {
  /** 0 picks a free port. Default 8787. */
  backendPort?: number;
  /** 0 picks a free port. Default 8443. */
  imagePort?: number;
  host?: string;
  accountHash?: string;
  /** Certificate and drawn pictures; default services/.data. */
  dataDir?: string;
  /** Log handler failures to the console when false. */
  quiet?: boolean;
};

export type Services = {
  /** "http://127.0.0.1:PORT", without a trailing "/". */
  backendUrl: string;
  /** "127.0.0.1:PORT", as the app's image host setting takes it. */
  imageHost: string;
  accountHash: string;
  /** PEM file of the image host's self-signed certificate. */
  certPath: string;
  /** Base64 SHA-256 of the certificate's public key, for --ignore-certificate-errors-spki-list. */
  spki: string;
  /** A copy of the feed as served in "ok" mode. */
  ideas: () => SampleIdea[];
  imageUrl: (imageId: string, variant: Variant) => string;
  setMode: (request: ModeSpec | IdeasMode) => Modes;
  modes: () => Modes;
  requests: () => LoggedRequest[];
  resetRequests: () => void;
  close: () => Promise<void>;
};

export const DEFAULT_ACCOUNT_HASH: string;
export const DEFAULT_BACKEND_PORT: number;
export const DEFAULT_IMAGE_PORT: number;
export const DEFAULT_DATA_DIR: string;
/** Long side in pixels of each variant. */
export const VARIANTS: Readonly<Record<Variant, number>>;

export function startServices(options?: StartOptions): Promise<Services>;
export function checkAccountHash(hash: string): string;
/** Chromium honours the SPKI list only together with --user-data-dir. */
export function chromiumTrustArgs(spki: string, userDataDir?: string): string[];
export function spkiHash(certPem: string): string;
export function ensureCertificate(dataDir: string, extraHosts?: string[]): Promise<{ cert: string; key: string; certPath: string; keyPath: string }>;
/** Draws one picture afresh, bypassing the cache. */
export function renderPicture(imageId: string, variant: Variant): Promise<RenderedPicture>;
