import { coverCrop } from '../camera/device/webMapping';
import type { Size } from '../ui/geometry';
import type { TemplatePlacement } from './placement';
import { mapSizeFor } from './placement';
import type { FromWorker, ToWorker } from './protocol';

// The web side of the guide: grabs small frames of the camera a few times a second,
// hands them to the Worker, and reports each result. Only one frame is in flight at a
// time, so a slow device compares less often instead of falling behind.
//
// The frames come from a clone of the preview's camera track asked for a small size:
// the browser scales it in its capture pipeline, so the screen's thread only copies a
// few thousand pixels (grabbing the full-size preview took over 100 ms a frame).

export const WORKER_URL = '/guide-worker.js';
const FRAME_INTERVAL_MS = 150;
// The small track's width; its height follows the camera's shape.
const SMALL_TRACK_WIDTH = 320;

export type EngineResult = Extract<FromWorker, { type: 'result' }>;

type TemplateRequest = { uri: string; placement: TemplatePlacement; container: Size };

export function webGuideSupported(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined';
}

async function readPicture(uri: string): Promise<Blob> {
  if (uri.startsWith('file://')) {
    const { readFileBlob } = await import('../library/files.web');
    return readFileBlob(uri);
  }
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The template could not be read (${response.status})`);
  return response.blob();
}

export class WebGuideEngine {
  private worker: Worker | null = null;
  private video: HTMLVideoElement | null = null;
  private mirrored = false;
  private enabled = false;
  private busy = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private serial = 0;
  private readySerial = -1;
  private picture: { uri: string; bitmap: ImageBitmap } | null = null;
  private wanted: TemplateRequest | null = null;
  private map: Size = { width: 120, height: 160 };
  private small: { source: MediaStreamTrack; track: MediaStreamTrack; video: HTMLVideoElement } | null = null;

  constructor(private readonly onResult: (result: EngineResult | null) => void) {}

  attachVideo(video: HTMLVideoElement, mirrored: boolean): () => void {
    this.video = video;
    this.mirrored = mirrored;
    this.schedule(0);
    return () => {
      if (this.video === video) this.video = null;
    };
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    if (enabled) this.schedule(0);
    else {
      this.stopTimer();
      this.stopSmallTrack();
      this.onResult(null);
    }
  }

  /** A new template or placement: its maps are made once, in the Worker. */
  setTemplate(request: TemplateRequest | null): void {
    this.wanted = request;
    const serial = ++this.serial;
    this.readySerial = -1;
    if (!request) {
      this.post({ type: 'clear' });
      return;
    }
    void this.sendTemplate(request, serial);
  }

  dispose(): void {
    this.enabled = false;
    this.stopTimer();
    this.stopSmallTrack();
    this.worker?.terminate();
    this.worker = null;
    this.picture?.bitmap.close();
    this.picture = null;
  }

  private ensureWorker(): Worker | null {
    if (this.worker) return this.worker;
    try {
      const worker = new Worker(WORKER_URL);
      worker.onmessage = (event: MessageEvent<FromWorker>) => this.onMessage(event.data);
      worker.onerror = () => {
        // A Worker that cannot start leaves the meter empty; the camera goes on as before.
        this.busy = false;
      };
      this.worker = worker;
    } catch {
      this.worker = null;
    }
    return this.worker;
  }

  private post(message: ToWorker, transfer: Transferable[] = []): boolean {
    const worker = this.ensureWorker();
    if (!worker) return false;
    worker.postMessage(message, transfer);
    return true;
  }

  private async sendTemplate(request: TemplateRequest, serial: number): Promise<void> {
    try {
      if (!this.picture || this.picture.uri !== request.uri) {
        const bitmap = await createImageBitmap(await readPicture(request.uri));
        this.picture?.bitmap.close();
        this.picture = { uri: request.uri, bitmap };
      }
      if (serial !== this.serial) return;
      const copy = await createImageBitmap(this.picture.bitmap);
      if (serial !== this.serial) {
        copy.close();
        return;
      }
      this.map = mapSizeFor(request.container);
      this.post({ type: 'template', serial, bitmap: copy, container: request.container, map: this.map, placement: request.placement }, [copy]);
    } catch {
      // No picture, no guide: the meter stays empty until the next template.
      if (serial === this.serial) this.onResult(null);
    }
  }

  private onMessage(message: FromWorker): void {
    if (message.type === 'ready') {
      if (message.serial === this.serial) this.readySerial = message.serial;
      this.schedule(0);
      return;
    }
    this.busy = false;
    if (message.type === 'result' && this.enabled && this.readySerial === this.serial) this.onResult(message);
    this.schedule(FRAME_INTERVAL_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(delay: number): void {
    if (!this.enabled || this.busy || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.grab();
    }, delay);
  }

  private stopSmallTrack(): void {
    if (!this.small) return;
    this.small.track.stop();
    this.small.video.srcObject = null;
    this.small = null;
  }

  /** A small copy of the preview's camera, made again whenever the preview's track changes. */
  private smallVideo(preview: HTMLVideoElement): HTMLVideoElement | null {
    const stream = preview.srcObject instanceof MediaStream ? preview.srcObject : null;
    const source = stream?.getVideoTracks()[0];
    if (!source || source.readyState !== 'live') {
      this.stopSmallTrack();
      return null;
    }
    if (this.small?.source === source && this.small.track.readyState === 'live') return this.small.video;
    this.stopSmallTrack();
    const track = source.clone();
    const settings = source.getSettings();
    const aspect = settings.width && settings.height ? settings.width / settings.height : 4 / 3;
    const constraints = { width: SMALL_TRACK_WIDTH, height: Math.round(SMALL_TRACK_WIDTH / aspect), resizeMode: 'crop-and-scale' };
    track.applyConstraints(constraints as MediaTrackConstraints).catch(() => undefined);
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = new MediaStream([track]);
    video.play().catch(() => undefined);
    this.small = { source, track, video };
    return video;
  }

  private async grab(): Promise<void> {
    const preview = this.video;
    if (!this.enabled || this.busy || !preview || !this.wanted || this.readySerial !== this.serial) return;
    const video = this.smallVideo(preview);
    if (!video || !(video.videoWidth > 0 && video.videoHeight > 0 && video.readyState >= 2)) {
      this.schedule(FRAME_INTERVAL_MS);
      return;
    }
    // The part of the picture the preview shows ("cover" fit), straight down to the map's size.
    const crop = coverCrop({ width: video.videoWidth, height: video.videoHeight }, { width: preview.clientWidth, height: preview.clientHeight });
    this.busy = true;
    try {
      // Where the browser has VideoFrame, the frame goes to the Worker as it is (taking it
      // costs nothing) and the Worker cuts and scales it: reading a video's pixels on this
      // thread blocks it for tens of milliseconds even at a small size.
      if (typeof VideoFrame !== 'undefined') {
        const videoFrame = new VideoFrame(video);
        if (!this.enabled || !this.post({ type: 'frame', bitmap: videoFrame, crop, mirrored: this.mirrored }, [videoFrame])) {
          videoFrame.close();
          this.busy = false;
        }
        return;
      }
      const bitmap = await createImageBitmap(video, crop.x, crop.y, crop.width, crop.height, {
        resizeWidth: this.map.width,
        resizeHeight: this.map.height,
        resizeQuality: 'low',
      });
      if (!this.enabled || !this.post({ type: 'frame', bitmap, mirrored: this.mirrored }, [bitmap])) {
        bitmap.close();
        this.busy = false;
      }
    } catch {
      this.busy = false;
      this.schedule(FRAME_INTERVAL_MS);
    }
  }
}
