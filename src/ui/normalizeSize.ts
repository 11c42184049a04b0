export type NormalizeEnv = { windowWidth: number; pixelRatio: number; isIOS: boolean };

/** Scales a size to the device width (designs are drawn for 320 wide). */
export function normalizeSize(size: number, env: NormalizeEnv): number {
  const scaled = size * (env.windowWidth / 320);
  const pixelRounded = Math.round(scaled * env.pixelRatio) / env.pixelRatio;
  const whole = Math.round(pixelRounded);
  return env.isIOS ? whole : whole - 2;
}
