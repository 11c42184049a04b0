// The text face's file: browsers load it cut to Latin-1, as WOFF2 (scripts/subset-text-font.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundled file's address
export const TEXT_FACE: number = require('../assets/fonts/oswald-regular.woff2');
