import { coverCrop } from '../camera/device/webMapping';
import type { Size } from '../ui/geometry';
import type { TemplatePlacement } from './placement';
import { mapSizeFor } from './placement';
import type { FromWorker, ToWorker } from './protocol';

// The web side of the guide: grabs small frames of the preview's video a few times a
// second, hands them to the Worker, and reports each result. Only one frame is in
// flight at a time, so a slow device compares less often instead of falling behind.

export const WORKER_URL = '/guide-worker.js';
const FRAME_INTERVAL_MS = 150;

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

  private async grab(): Promise<void> {
    const video = this.video;
    if (!this.enabled || this.busy || !video || !this.wanted || this.readySerial !== this.serial) return;
    if (!(video.videoWidth > 0 && video.videoHeight > 0 && video.readyState >= 2)) {
      this.schedule(FRAME_INTERVAL_MS);
      return;
    }
    // The part of the video the preview shows ("cover" fit), straight down to the map's size.
    const crop = coverCrop({ width: video.videoWidth, height: video.videoHeight }, { width: video.clientWidth, height: video.clientHeight });
    this.busy = true;
    try {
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
