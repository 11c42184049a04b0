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
