// The web side: the composite is made in a worker, so the screen stays responsive.
import { Colors } from '../../ui/constants';
import { holdInMemory } from '../../library/files.web';
import type { Mirrit } from '../../library/types';
import { rememberInMemoryExport } from '../filterRenderer/exportLocation';
import type { ExportRequest, ExportResult, PhotoInput, PreviewRequest, PreviewResult } from './protocol';
import { workerCalls } from '../workerCalls';
import { newCompositeName, photoLocation, storedTemplateLocation, templateLocation } from './sources';
import type { CompositePreviews, ExportComposite, PreviewComposites } from './types';

/**
 * Plain strings, as they are sent along with each request to the worker.
 */
export const COLOURS = { background: 'white', gap: Colors.ORANGE } as const;
const PREVIEW_LONG_SIDE = 480;

const ask = workerCalls<ExportRequest | PreviewRequest, ExportResult | PreviewResult>(() => new Worker(new URL('./worker', import.meta.url)), {
  brokenMessage: 'The picture maker crashed',
});

function photoInput(mirrit: Mirrit): PhotoInput {
  return {
    location: photoLocation(mirrit),
    filter: mirrit.filter ?? 'none',
    templateOrientation: mirrit.templateOrientation,
    templateFlip: mirrit.templateFlip,
    templatePosition: mirrit.templatePosition ?? null,
    alignment: mirrit.alignment ?? null,
  };
}

export const exportComposite: ExportComposite = async ({ kind, mirrit, timeLapse, slider }) => {
  const sources = kind === 'time-lapse' ? timeLapse : [mirrit];
  // A stored template is asked for at once, with no wait before the worker starts.
  const template = storedTemplateLocation(mirrit) ?? (await templateLocation(mirrit));
  const result = (await ask({ type: 'export', kind, template, photos: sources.map(photoInput), slider, colours: COLOURS })) as ExportResult;
  // The file stays in memory: the share or the download reads it from there, with nothing
  // written only to be read back and removed. The share lets go of it after.
  const location = holdInMemory(new File([result.bytes], newCompositeName(kind, result.type), { type: result.type }));
  rememberInMemoryExport(location);
  return { location, type: result.type, fallback: result.fallback };
};

/**
 * The URL keeps its bytes in memory until it is revoked, so each one made here needs a matching
 * revoke.
 */
function objectUrl(bytes: ArrayBuffer): string {
  return URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
}

export const previewComposites: PreviewComposites = async ({ mirrit, timeLapse, slider }) => {
  // A single photo makes no loop, so the worker then gets an empty list and no time-lapse.
  const lapse = timeLapse.length > 1 ? timeLapse : [];
  const template = await templateLocation(mirrit);
  const result = (await ask({
    type: 'preview',
    template,
    photo: photoInput(mirrit),
    timeLapse: lapse.map(photoInput),
    slider,
    colours: COLOURS,
    longSide: PREVIEW_LONG_SIDE,
  })) as PreviewResult;
  const urls = {
    sideBySide: objectUrl(result.sideBySide),
    wipe: objectUrl(result.wipe),
    crossFade: result.crossFade.map(objectUrl),
    timeLapse: result.timeLapse.map(objectUrl),
  };
  const previews: CompositePreviews = {
    ...urls,
    canEncodeVideo: result.canEncodeVideo,
    // Revokes every URL made above; pictures still using them could not be loaded again, so this
    // belongs after the previews have left the screen.
    dispose: () => {
      for (const url of [urls.sideBySide, urls.wipe, ...urls.crossFade, ...urls.timeLapse]) URL.revokeObjectURL(url);
    },
  };
  return previews;
};
