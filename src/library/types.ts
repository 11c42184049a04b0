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
