/** Decides whether a navigation change shows a new screen; the same name logs nothing. */
export function nextScreenView(previous: string, current: string | undefined): { view: string | null; holder: string } {
  const name = current ?? '';
  return { view: name !== '' && name !== previous ? name : null, holder: name };
}
