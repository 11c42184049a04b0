import { FilterMode, MipmapMode, Skia, TileMode, type SkImage, type SkPaint, type SkRuntimeEffect, type SkSurface } from '@shopify/react-native-skia';

// Only EdgeDrawing imports this, after CanvasKit has loaded on the web.

/** Longest side of the picture the edges are traced on; bigger pictures are scaled down first. */
export const EDGE_WORKING_SIZE = 720;
export const EDGE_BLUR_RADIUS = 6;

// Pulls highlights down so glare and bright sky do not trace lines; transparent parts read as white.
const TONE_SKSL = `
uniform shader image;

half4 main(float2 p) {
  half4 c = image.eval(p);
  half a = c.a;
  half3 rgb = a > 0.0 ? c.rgb / a : half3(1.0);
  half l = dot(rgb, half3(0.299, 0.587, 0.114));
  half knee = 0.5;
  half t = l > knee ? knee + (l - knee) * 0.35 : l;
  rgb = l > 0.0 ? rgb * (t / l) : rgb;
  return half4(rgb * a + half3(1.0 - a), 1.0);
}
`;

// Sobel per colour channel on the blurred picture (so a red wall on a green hill
// still counts), kept only on the ridge of the gradient so each edge becomes one
// thin dark line; everything else stays transparent. The taps are STEP pixels
// apart: the blurred picture has 8-bit steps, and neighbouring pixels differ too
// little for the ridge to stand out from them.
const EDGE_SKSL = `
uniform shader image;
uniform float2 size;

const float STEP = 3.0;

float3 px(float2 p) {
  return float3(image.eval(clamp(p, float2(0.5), size - float2(0.5))).rgb);
}

// Gradient of the channel that changes most, as (gx, gy), and the combined magnitude in z,
// both per pixel.
float3 grad(float2 p) {
  float3 tl = px(p + float2(-STEP, -STEP));
  float3 t = px(p + float2(0.0, -STEP));
  float3 tr = px(p + float2(STEP, -STEP));
  float3 l = px(p + float2(-STEP, 0.0));
  float3 r = px(p + float2(STEP, 0.0));
  float3 bl = px(p + float2(-STEP, STEP));
  float3 b = px(p + float2(0.0, STEP));
  float3 br = px(p + float2(STEP, STEP));
  float3 gx = ((tr + 2.0 * r + br) - (tl + 2.0 * l + bl)) / STEP;
  float3 gy = ((bl + 2.0 * b + br) - (tl + 2.0 * t + tr)) / STEP;
  float3 m2 = gx * gx + gy * gy;
  float2 g = float2(gx.r, gy.r);
  if (m2.g > m2.r && m2.g >= m2.b) { g = float2(gx.g, gy.g); }
  if (m2.b > m2.r && m2.b > m2.g) { g = float2(gx.b, gy.b); }
  return float3(g, sqrt(m2.r + m2.g + m2.b));
}

half4 main(float2 p) {
  float3 g = grad(p);
  float m = g.z;
  if (m < 0.0001) {
    return half4(0.0);
  }
  float2 d = normalize(g.xy) * STEP;
  float side = max(grad(p + d).z, grad(p - d).z);
  float ridge = smoothstep(-0.02, 0.0, (m - side) / m);
  float strength = smoothstep(0.04, 0.15, m);
  float a = ridge * strength;
  return half4(half3(0.08 * a), a);
}
`;

let effects: { tone: SkRuntimeEffect; edges: SkRuntimeEffect } | null = null;

function compiledEffects(): { tone: SkRuntimeEffect; edges: SkRuntimeEffect } {
  if (!effects) {
    const tone = Skia.RuntimeEffect.Make(TONE_SKSL);
    const edges = Skia.RuntimeEffect.Make(EDGE_SKSL);
    if (!tone || !edges) throw new Error('Edge shaders did not compile');
    effects = { tone, edges };
  }
  return effects;
}

/** The working size: the picture scaled down so its longer side is at most `longSide`. */
export function workingSize(width: number, height: number, longSide: number): { width: number; height: number } {
  const factor = Math.min(1, longSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

function makeSurface(width: number, height: number): SkSurface {
  // A GPU surface where there is one (devices, WebGL in browsers); plain memory otherwise.
  const surface = Skia.Surface.MakeOffscreen(width, height) ?? Skia.Surface.Make(width, height);
  if (!surface) throw new Error('No drawing surface');
  return surface;
}

function drawPass(surface: SkSurface, paint: SkPaint, width: number, height: number): SkImage {
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('transparent'));
  canvas.drawRect(Skia.XYWHRect(0, 0, width, height), paint);
  surface.flush();
  return surface.makeImageSnapshot();
}

/**
 * Traces the picture as a line drawing: highlights pulled down, blurred by
 * EDGE_BLUR_RADIUS, then dark lines along its edges on a transparent ground.
 */
export function renderEdgeImage(image: SkImage, longSide: number = EDGE_WORKING_SIZE): SkImage {
  const { tone, edges } = compiledEffects();
  const { width, height } = workingSize(image.width(), image.height(), longSide);
  // One surface for both passes: on the web each offscreen surface has its own GL context.
  const surface = makeSurface(width, height);

  const fit = Skia.Matrix();
  fit.scale(width / image.width(), height / image.height());
  const tonePaint = Skia.Paint();
  const picture = image.makeShaderOptions(TileMode.Clamp, TileMode.Clamp, FilterMode.Linear, MipmapMode.Linear, fit);
  tonePaint.setShader(tone.makeShaderWithChildren([], [picture]));
  tonePaint.setImageFilter(Skia.ImageFilter.MakeBlur(EDGE_BLUR_RADIUS, EDGE_BLUR_RADIUS, TileMode.Clamp, null));
  const blurred = drawPass(surface, tonePaint, width, height);

  const edgePaint = Skia.Paint();
  const source = blurred.makeShaderOptions(TileMode.Clamp, TileMode.Clamp, FilterMode.Nearest, MipmapMode.None);
  edgePaint.setShader(edges.makeShaderWithChildren([width, height], [source]));
  const drawn = drawPass(surface, edgePaint, width, height);

  // The screen's canvas may live in another GPU context, so hand over a copy in memory.
  const copy = drawn.makeNonTextureImage();
  if (copy && copy !== drawn) drawn.dispose?.();
  blurred.dispose?.();
  surface.dispose?.();
  return copy ?? drawn;
}
