// The web side: the composite is made in a worker, so the screen stays responsive.
import { Colors } from '../../ui/constants';
import type { Mirrit } from '../../library/types';
import type { ExportRequest, ExportResult, PhotoInput, PreviewRequest, PreviewResult, WorkerRequest, WorkerResponse } from './protocol';
import { files } from '../../library/files';
import { exportsDirectory, newCompositeLocation, photoLocation, templateLocation } from './sources';
import type { CompositePreviews, ExportComposite, PreviewComposites } from './types';

export const COLOURS = { background: 'white', gap: Colors.ORANGE } as const;
const PREVIEW_LONG_SIDE = 480;

type Pending = { resolve: (result: ExportResult | PreviewResult) => void; reject: (error: Error) => void };

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(message: string): void {
  for (const entry of pending.values()) entry.reject(new Error(message));
  pending.clear();
}

function compositeWorker(): Worker {
  if (worker) return worker;
  const created = new Worker(new URL('./worker', import.meta.url));
  created.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const answer = event.data;
    const entry = pending.get(answer.id);
    if (!entry) return;
    pending.delete(answer.id);
    if (answer.ok) entry.resolve(answer.result);
    else entry.reject(new Error(answer.error));
  };
  created.onerror = (event) => {
    // A worker that broke is started afresh for the next request.
    event.preventDefault();
    created.terminate();
    if (worker === created) worker = null;
    failAll(event.message || 'The picture maker stopped');
  };
  worker = created;
  return created;
}

function ask<T extends ExportResult | PreviewResult>(request: ExportRequest | PreviewRequest, transfer: Transferable[]): Promise<T> {
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (result: ExportResult | PreviewResult) => void, reject });
    try {
      compositeWorker().postMessage({ ...request, id } as WorkerRequest, transfer);
    } catch (error) {
      pending.delete(id);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

function photoInput(mirrit: Mirrit): PhotoInput {
  return {
    location: photoLocation(mirrit),
    filter: mirrit.filter ?? 'none',
    templateOrientation: mirrit.templateOrientation,
    templateFlip: mirrit.templateFlip,
    templatePosition: mirrit.templatePosition ?? null,
  };
}


export const exportComposite: ExportComposite = async ({ kind, mirrit, timeLapse, slider }) => {
  const sources = kind === 'time-lapse' ? timeLapse : [mirrit];
  const template = await templateLocation(mirrit);
  const directory = exportsDirectory();
  await files.makeDirectory(directory);
  const output = { jpeg: newCompositeLocation(directory, kind, 'image/jpeg'), mp4: newCompositeLocation(directory, kind, 'video/mp4') };
  const result = await ask<ExportResult>({ type: 'export', kind, template, output, photos: sources.map(photoInput), slider, colours: COLOURS }, []);
  return { location: result.location, type: result.type, fallback: result.fallback };
};

function objectUrl(bytes: ArrayBuffer): string {
  return URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
}

export const previewComposites: PreviewComposites = async ({ mirrit, timeLapse, slider }) => {
  const lapse = timeLapse.length > 1 ? timeLapse : [];
  const template = await templateLocation(mirrit);
  const result = await ask<PreviewResult>(
    { type: 'preview', template, photo: photoInput(mirrit), timeLapse: lapse.map(photoInput), slider, colours: COLOURS, longSide: PREVIEW_LONG_SIDE },
    [],
  );
  const urls = {
    sideBySide: objectUrl(result.sideBySide),
    wipe: objectUrl(result.wipe),
    crossFade: result.crossFade.map(objectUrl),
    timeLapse: result.timeLapse.map(objectUrl),
  };
  const previews: CompositePreviews = {
    ...urls,
    canEncodeVideo: result.canEncodeVideo,
    dispose: () => {
      for (const url of [urls.sideBySide, urls.wipe, ...urls.crossFade, ...urls.timeLapse]) URL.revokeObjectURL(url);
    },
  };
  return previews;
};
