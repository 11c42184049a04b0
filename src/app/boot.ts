// Phones start the library with the first render (StartGate) and read the app at once;
// the web starts it before it reads the app (boot.web.ts).
export const startedAhead: Promise<void> = Promise.resolve();
