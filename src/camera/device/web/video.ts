// The <video> a preview shows its camera in; the early camera makes one too, which the
// first preview then takes over as it is, playing.

export function createPreviewVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.autoplay = true;
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block', backgroundColor: 'black' });
  return video;
}

/** Plays `stream` in `video`; one it already plays goes on unbroken (setting it again restarts it). */
export function playStream(video: HTMLVideoElement, stream: MediaStream): void {
  if (video.srcObject !== stream) video.srcObject = stream;
  // Autoplay of a muted stream is allowed; a refusal leaves the last frame, and the next start plays.
  if (video.paused) video.play().catch(() => undefined);
}

/** Calls `then` once the video presents a frame (its next one, when it is already playing). */
export function whenPictureShows(video: HTMLVideoElement, then: () => void): void {
  if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => then());
  else if (video.readyState >= 2) then();
  else video.addEventListener('loadeddata', then, { once: true });
}
