/** A run of a paragraph; `bold` runs stand out from the rest. */
export type TextRun = { readonly text: string; readonly bold?: boolean };

/** Which picture a page shows (each platform has its own files of it). */
export type IntroArt = 'welcome' | 'quick-tour' | 'templates' | 'camera' | 'review';

/**
 * One page of the intro as plain data; the paragraph is cut into runs so that single words can
 * stand out.
 */
export type IntroPageRecord = {
  readonly title: string;
  /**
   * A key, not a file: the phone and the web picture tables are both Records over IntroArt, so a
   * new name does not type-check until each table has an entry for it.
   */
  readonly art: IntroArt;
  /**
   * The runs carry their own spaces and punctuation, as in "template. ", "Create", " one with the
   * camera"; drop an edge space and two words join.
   */
  readonly content: readonly TextRun[];
};

/**
 * In reading order. The web preload fetches the "welcome" art by name, so it helps the first page
 * only while that page uses this art.
 */
export const INTRO_PAGES: readonly IntroPageRecord[] = [
  {
    title: 'Welcome',
    art: 'welcome',
    content: [
      {
        text: 'Mirrited helps you take the perfect photo every time, whether you are recreating a picture or making an accurate before-and-after. Let us show you how.',
      },
    ],
  },
  {
    title: 'Quick Tour',
    art: 'quick-tour',
    content: [
      {
        text: 'First, choose a template photo. It guides your shot: it is laid over the camera screen so you can line up the subject and the background.',
      },
    ],
  },
  {
    title: 'Choosing Templates',
    art: 'templates',
    content: [
      { text: 'There are two ways to get a template. ' },
      { text: 'Create', bold: true },
      { text: ' one with the camera or from your photo gallery, or pick one from our collection of ' },
      { text: 'ideas', bold: true },
      { text: '.' },
    ],
  },
  {
    title: 'Lights, Camera, Action!',
    art: 'camera',
    content: [
      {
        text: 'Your template lies over the camera screen. Set its opacity with the slider, line up the subject and the background, and take your shot.',
      },
    ],
  },
  {
    title: 'Finished Product',
    art: 'review',
    content: [
      {
        text: 'View your photos, compare them with the template using the slider and the overlay, and apply filters before you export the final copy.',
      },
    ],
  },
];

/**
 * An index, not a count: five pages give 4.
 */
export const LAST_INTRO_PAGE = INTRO_PAGES.length - 1;
