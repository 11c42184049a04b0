// The browser needs no set-up first: gestures and animation come with the code that uses them,
// which the first screen loads only after its first live picture.
export {};
