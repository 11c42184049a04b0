// Renders the app's vector art (src/assets/svg) into the pictures it ships.
// Run `node scripts/render-art.js` after changing an SVG and commit the output.
const fs = require('node:fs');
const path = require('node:path');
const sharp = require('sharp');

const root = path.join(__dirname, '..');
const SVG_DIR = path.join(root, 'src/assets/svg');
const DENSITIES = [1, 2, 3];

// `width` is the 1x width in pixels; the height follows the SVG's viewBox.
// Screen pictures get @2x/@3x twins so Metro picks the one for the device.
const ART = [
  { svg: 'logo.svg', out: 'src/assets/logo.png', width: 462, densities: DENSITIES },
  { svg: 'logo-camera.svg', out: 'src/assets/logo-camera.png', width: 340, densities: DENSITIES },
  { svg: 'fun-camera.svg', out: 'src/assets/fun-camera.png', width: 400, densities: DENSITIES },
  { svg: 'blur.svg', out: 'src/assets/blur.jpeg', width: 390, densities: DENSITIES },
  // The intro's pictures fill a box of up to about 378 × 468 points, so @3x is 1134 pixels wide.
  // (Browsers show the SVGs themselves: see src/onboarding/IntroPicture.web.tsx.)
  { svg: 'intro-welcome.svg', out: 'src/assets/intro/welcome.png', width: 378, densities: DENSITIES },
  { svg: 'intro-quick-tour.svg', out: 'src/assets/intro/quick-tour.png', width: 378, densities: DENSITIES },
  { svg: 'intro-templates.svg', out: 'src/assets/intro/templates.png', width: 378, densities: DENSITIES },
  { svg: 'intro-camera.svg', out: 'src/assets/intro/camera.png', width: 378, densities: DENSITIES },
  { svg: 'intro-review.svg', out: 'src/assets/intro/review.png', width: 378, densities: DENSITIES },
  // App icons and splash: one size each, as the build tools and browsers want them.
  { svg: 'icon.svg', out: 'src/assets/app/icon.png', width: 1024, opaque: true },
  { svg: 'adaptive-icon.svg', out: 'src/assets/app/adaptive-icon.png', width: 1024 },
  { svg: 'adaptive-icon-monochrome.svg', out: 'src/assets/app/adaptive-icon-monochrome.png', width: 1024 },
  { svg: 'mark.svg', out: 'src/assets/app/favicon.png', width: 48 },
  { svg: 'splash.svg', out: 'src/assets/app/splash.png', width: 1024 },
  { svg: 'mark.svg', out: 'public/icons/icon-192.png', width: 192 },
  { svg: 'mark.svg', out: 'public/icons/icon-512.png', width: 512 },
  { svg: 'icon.svg', out: 'public/icons/maskable-512.png', width: 512, opaque: true },
  { svg: 'icon.svg', out: 'public/icons/apple-touch-icon.png', width: 180, opaque: true },
];

function viewBoxOf(svgText, name) {
  const match = /viewBox="\s*([-\d.]+)[\s,]+([-\d.]+)[\s,]+([-\d.]+)[\s,]+([-\d.]+)\s*"/.exec(svgText);
  if (!match) throw new Error(`${name} has no viewBox`);
  return { width: Number(match[3]), height: Number(match[4]) };
}

function outputPath(out, density) {
  if (density === 1) return out;
  const ext = path.extname(out);
  return `${out.slice(0, -ext.length)}@${density}x${ext}`;
}

async function renderOne(svgText, box, width, file, opaque) {
  const height = Math.round((width * box.height) / box.width);
  // librsvg draws the SVG at 72 dpi; raise the density so it is drawn sharp at
  // the target size instead of being scaled up from a small bitmap.
  const density = Math.max(1, (72 * width) / box.width);
  let image = sharp(Buffer.from(svgText), { density }).resize(width, height, { fit: 'fill' });
  const isJpeg = /\.jpe?g$/i.test(file);
  if (isJpeg || opaque) image = image.flatten({ background: '#FFFFFF' });
  image = isJpeg ? image.jpeg({ quality: 82, mozjpeg: true }) : image.png({ compressionLevel: 9, palette: false });
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await image.toFile(file);
  return { file: path.relative(root, file), width, height };
}

async function main() {
  const only = process.argv.slice(2);
  const jobs = only.length ? ART.filter((item) => only.some((name) => item.svg === name || item.svg === `${name}.svg`)) : ART;
  for (const item of jobs) {
    const svgText = fs.readFileSync(path.join(SVG_DIR, item.svg), 'utf8');
    const box = viewBoxOf(svgText, item.svg);
    for (const density of item.densities ?? [1]) {
      const done = await renderOne(svgText, box, item.width * density, path.join(root, outputPath(item.out, density)), item.opaque);
      console.log(`${done.file}  ${done.width}x${done.height}`);
    }
  }
}

module.exports = { ART, outputPath };

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
