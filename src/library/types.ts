/** A template's placement over a container, as stored with a mirrit. */
export type TemplatePosition = {
  x: number;
  y: number;
  scale: number;
  width: number;
  height: number;
  version: 2;
};

/** Placements written by older builds carry no version and are converted on reading. */
export type LegacyTemplatePosition = {
  x: number;
  y: number;
  scale: number;
  width?: number;
  height?: number;
};

export type StoredTemplatePosition = TemplatePosition | LegacyTemplatePosition;

/** How the template lay over the camera frame when a photo began; stored with the photo. */
export type TemplatePlacement = {
  templateOrientation: number;
  templateFlip: boolean;
  /** A photo shot again keeps the placement of the one it continues as that was stored. */
  templatePosition: StoredTemplatePosition | null | undefined;
};

/** The template over the camera as it was left, kept so that a reload or the next start opens it the same. */
export type KeptTemplate = {
  /** An own template's path or a catalogue picture's address. */
  source: string;
  orientation: 0 | 90 | 180 | 270;
  flip: boolean;
  position: StoredTemplatePosition | null;
  edges: boolean;
  /** The photo the camera shoots again, while it does. */
  again?: number;
};

/** The camera's set-up as it was left: its template (null for none), the self-timer and the photos of a series. */
export type KeptCamera = {
  template: KeptTemplate | null;
  timer: number;
  photoCount: number;
  /** The camera is taking the template picture (written only then: older set-ups have none). */
  templateShot?: boolean;
};

/** How a photo lines up with its template, as measured after it was taken: scale, turn in degrees, shift in photo pixels. */
export type Alignment = {
  version: 1;
  scale: number;
  rotation: number;
  x: number;
  y: number;
  /** 0 to 1. */
  confidence: number;
};

export type Mirrit = {
  time: number;
  uri: string;
  templateUri: string;
  templateOrientation: number;
  templateFlip: boolean;
  templatePosition?: StoredTemplatePosition | null;
  count: number;
  filter?: string;
  alignment?: Alignment;
};

export type IdeaLocation = { lat: number; lng: number };

export type Idea = {
  name: string;
  imageId: string;
  blurHash: string | null;
  location?: IdeaLocation | null;
  tags: string[];
  [other: string]: unknown;
};
