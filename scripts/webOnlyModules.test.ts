// eslint-disable-next-line @typescript-eslint/no-require-imports
const { webOnlyModules } = require('./webOnlyModules') as { webOnlyModules(sources: string[]): string[] };

describe('web-only modules in a bundle', () => {
  test.each([
    { source: '/src/camera/device/index.web.tsx', webOnly: true },
    { source: '/src/library/files.web.ts', webOnly: true },
    { source: '/src/camera/device/web/stream.ts', webOnly: true },
    { source: 'C:\\app\\src\\camera\\device\\web\\photo.ts', webOnly: true },
    { source: '/src/camera/device/index.tsx', webOnly: false },
    { source: '/src/camera/device/webMapping.ts', webOnly: false },
    { source: '/src/guide/useGuide.native.ts', webOnly: false },
    // A package's own web files are its business: it picks its platform side itself.
    { source: '/node_modules/react-native-web/dist/index.web.js', webOnly: false },
    { source: '/node_modules/foo/src/web/thing.js', webOnly: false },
    { source: '\u0000polyfill:external-require', webOnly: false },
  ])('$source', ({ source, webOnly }) => {
    expect(webOnlyModules([source])).toEqual(webOnly ? [source] : []);
  });
});
