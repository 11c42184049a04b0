// Phones have no Escape key; their back gesture is the sheet's own.
export function useEscapeKey(_onEscape: () => void): void {}
