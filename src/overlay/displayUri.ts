/** The location a Skia image can load: on devices every location loads as it is. */
export function useDisplayUri(uri: string | undefined): string | undefined {
  return uri || undefined;
}
