// The 4:3 frame the preview and the template share, between the top and bottom bars.

export const PREVIEW_RATIO = 4 / 3;
export const TOP_BAR_HEIGHT = 69;
export const BOTTOM_BAR_HEIGHT = 144;

export type PreviewFrame = { width: number; height: number; left: number };

export function previewFrame(windowWidth: number, windowHeight: number): PreviewFrame {
  // A window shorter than the two bars leaves no room, never a negative frame.
  const available = Math.max(0, windowHeight - TOP_BAR_HEIGHT - BOTTOM_BAR_HEIGHT);
  const width = Math.max(0, windowWidth);
  if (width * PREVIEW_RATIO > available) {
    const frameWidth = available / PREVIEW_RATIO;
    return { width: frameWidth, height: available, left: (width - frameWidth) / 2 };
  }
  return { width, height: width * PREVIEW_RATIO, left: 0 };
}
