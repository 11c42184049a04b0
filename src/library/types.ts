import type { StoredTemplatePosition } from '../overlay/types';

export type Mirrit = {
  time: number;
  uri: string;
  templateUri: string;
  templateOrientation: number;
  templateFlip: boolean;
  templatePosition?: StoredTemplatePosition | null;
  count: number;
  filter?: string;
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
