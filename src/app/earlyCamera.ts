// Where the address is the camera screen's own ('/'), the camera opened early shows its
// picture at once; elsewhere it only runs, for the camera screen under the one shown.
// (A plain test of the address: this runs in the page's first script too, which carries
// nothing of the app but the camera's own modules.)

/** Whether `path` is the camera screen's address. */
export function opensOnCamera(path: string): boolean {
  return path === '/' || path === '';
}
