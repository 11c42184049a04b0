import * as v from 'valibot';

import { isPlainFileName } from './paths';
import { isImageId } from './locations';
import type { Alignment, Idea, IdeaLocation, KeptCamera, KeptTemplate, Mirrit, StoredTemplatePosition } from './types';

// The declared shape of everything the app reads from outside or from its own
// storage: photo records (stored and in backups), backups' records, the
// camera's kept set-up and the ideas feed. What fails is dropped and counted by the caller; an optional
// field that fails is dropped alone and the record kept.

/** The highest number the library gives a photo. */
export const MAX_PHOTO_NUMBER = 1_000_000_000;
const MAX_TIME = 8.64e15;
const MAX_SOURCE = 2048;
const MAX_TEXT = 500;
const MAX_TAGS = 50;

const finite = v.pipe(v.number(), v.finite());
const positive = v.pipe(v.number(), v.finite(), v.gtValue(0));

/** A number the library gives a photo: a safe integer in 1 … MAX_PHOTO_NUMBER. */
export const photoNumberSchema = v.pipe(v.number(), v.safeInteger(), v.minValue(1), v.maxValue(MAX_PHOTO_NUMBER));

export function isPhotoNumber(value: unknown): value is number {
  return v.is(photoNumberSchema, value);
}

const placementV2 = v.object({ x: finite, y: finite, scale: positive, width: positive, height: positive, version: v.literal(2) });
const placementLegacy = v.object({ x: finite, y: finite, scale: positive, width: v.optional(positive), height: v.optional(positive) });
const templatePositionSchema: v.GenericSchema<unknown, StoredTemplatePosition> = v.union([placementV2, placementLegacy]);

export const alignmentSchema: v.GenericSchema<unknown, Alignment> = v.object({
  version: v.literal(1),
  scale: positive,
  rotation: finite,
  x: finite,
  y: finite,
  confidence: v.pipe(v.number(), v.minValue(0), v.maxValue(1)),
});

const filterSchema = v.pipe(v.string(), v.regex(/^[a-z0-9-]{1,64}$/));

/** A field that is dropped, alone, when it is there but not of its shape. */
function droppable<T>(schema: v.GenericSchema<unknown, T>): v.GenericSchema<unknown, T | undefined> {
  return v.fallback(v.optional(schema), undefined);
}

const sharedFields = {
  time: v.pipe(v.number(), v.finite(), v.minValue(0), v.maxValue(MAX_TIME)),
  templateOrientation: v.picklist([0, 90, 180, 270]),
  templateFlip: v.boolean(),
  templatePosition: droppable(v.nullable(templatePositionSchema)),
  filter: droppable(filterSchema),
  alignment: droppable(alignmentSchema),
};

/** Leaves out the optional fields that are absent or dropped, and a filter of "none". */
function withoutEmpty<T extends Record<string, unknown>>(value: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (field === undefined || (key === 'filter' && field === 'none')) continue;
    out[key] = field;
  }
  return out as T;
}

/**
 * A stored record. Its number comes from its key and must match; numbers of
 * earlier builds above the bound still read (a stored photo is never hidden
 * over its number). Fields a newer build added are kept as they are.
 */
const storedRecordSchema = v.pipe(
  v.looseObject({
    ...sharedFields,
    uri: v.pipe(v.string(), v.maxLength(MAX_SOURCE)),
    templateUri: v.pipe(v.string(), v.maxLength(MAX_SOURCE)),
    count: v.pipe(v.number(), v.safeInteger(), v.minValue(1)),
  }),
  v.transform(withoutEmpty),
);

/** The stored record in `value`, or null when it is not one. */
export function parseStoredRecord(value: unknown): Mirrit | null {
  const result = v.safeParse(storedRecordSchema, value);
  return result.success ? (result.output as Mirrit) : null;
}

const TEMPLATE_PREFIX = 'templates/';

/** An own template's path that names a file right inside the templates folder. */
export function isOwnTemplatePath(path: unknown): path is string {
  return typeof path === 'string' && path.startsWith(TEMPLATE_PREFIX) && isPlainFileName(path.slice(TEMPLATE_PREFIX.length));
}

/** A template source as the app makes them: an own template's path or a web address. */
export function isTemplateSource(source: unknown): source is string {
  return isOwnTemplatePath(source) || (typeof source === 'string' && source.length <= MAX_SOURCE && /^https?:\/\/[^\s]+$/i.test(source));
}

/** A record in a backup. Its number is only a wish (kept when free here), so any finite one reads; the file is looked up under it. */
const backupRecordSchema = v.pipe(
  v.object({
    ...sharedFields,
    templateUri: v.custom<string>(isTemplateSource),
    count: v.pipe(v.number(), v.finite(), v.gtValue(0)),
  }),
  v.transform(withoutEmpty),
);

export type BackupRecord = Omit<Mirrit, 'uri'>;

const manifestSchema = v.object({
  app: v.literal('mirrited'),
  format: v.pipe(v.number(), v.finite()),
  mirrits: v.fallback(v.array(v.unknown()), []),
  myTemplates: v.fallback(v.array(v.unknown()), []),
});

export type ManifestShape = { format: number; mirrits: unknown[]; myTemplates: unknown[] };

/** The outer shape of a backup's records, or null when it is not ours. */
export function parseManifestShape(value: unknown): ManifestShape | null {
  const result = v.safeParse(manifestSchema, value);
  return result.success ? result.output : null;
}

/** One record of a backup, or null when it is not one. */
export function parseBackupRecord(value: unknown): BackupRecord | null {
  const result = v.safeParse(backupRecordSchema, value);
  return result.success ? (result.output as BackupRecord) : null;
}

// ---- The camera's set-up, as it was left.

/** The longest self-timer and the largest series a kept set-up may name. */
const MAX_TIMER_S = 60;
const MAX_SERIES = 10;

const keptTemplateSchema: v.GenericSchema<unknown, KeptTemplate> = v.pipe(
  v.object({
    source: v.custom<string>(isTemplateSource),
    orientation: v.picklist([0, 90, 180, 270]),
    flip: v.boolean(),
    position: v.nullable(templatePositionSchema),
    edges: v.boolean(),
    again: v.optional(photoNumberSchema),
  }),
  v.transform(withoutEmpty),
);

const KEPT_CAMERA_PARTS = {
  template: v.nullable(keptTemplateSchema),
  timer: v.pipe(v.number(), v.safeInteger(), v.minValue(0), v.maxValue(MAX_TIMER_S)),
  photoCount: v.pipe(v.number(), v.safeInteger(), v.minValue(1), v.maxValue(MAX_SERIES)),
  templateShot: v.boolean(),
};

export type KeptCameraPart = keyof Required<KeptCamera>;

/** What could be read of a kept set-up: each part alone, and the names of the parts that were there but not of their shape. */
export type KeptCameraRead = Partial<KeptCamera> & { unreadable: KeptCameraPart[] };

/**
 * The camera's kept set-up. Each part is read alone, so a damaged template
 * costs the timer nothing; a part that is absent reads as absent, one that is
 * there but not of its shape is left out and named.
 */
export function parseKeptCamera(value: unknown): KeptCameraRead {
  const read: KeptCameraRead = { unreadable: [] };
  if (value === undefined) return read;
  const parts = Object.keys(KEPT_CAMERA_PARTS) as KeptCameraPart[];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    read.unreadable.push(...parts);
    return read;
  }
  const fields = value as Record<string, unknown>;
  for (const part of parts) {
    if (fields[part] === undefined) continue;
    const result = v.safeParse(KEPT_CAMERA_PARTS[part], fields[part]);
    if (result.success) (read as Record<string, unknown>)[part] = result.output;
    else read.unreadable.push(part);
  }
  return read;
}

// ---- The ideas feed.

const locationSchema: v.GenericSchema<unknown, IdeaLocation> = v.object({
  lat: v.pipe(v.number(), v.finite(), v.minValue(-90), v.maxValue(90)),
  lng: v.pipe(v.number(), v.finite(), v.minValue(-180), v.maxValue(180)),
});

const text = v.pipe(v.string(), v.maxLength(MAX_TEXT));

const ideaSchema = v.looseObject({
  imageId: v.custom<string>(isImageId),
  name: v.fallback(text, ''),
  blurHash: v.fallback(v.nullable(text), null),
  location: v.fallback(v.nullable(locationSchema), null),
  tags: v.fallback(
    v.pipe(
      v.array(v.unknown()),
      v.transform((tags) => tags.filter((t): t is string => typeof t === 'string' && t.length > 0 && t.length <= MAX_TEXT).slice(0, MAX_TAGS)),
    ),
    [],
  ),
});

/** One idea of the feed, or null when it has no usable picture id. */
export function parseIdea(value: unknown): Idea | null {
  if (Array.isArray(value)) return null;
  const result = v.safeParse(ideaSchema, value);
  return result.success ? (result.output as Idea) : null;
}
