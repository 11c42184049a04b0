import { chooseShared, REFUSAL_TEXT, templateFileName, type Refusal, type SharedFile } from './sharedPicture';

// From a share to the camera: the picture is copied where the app keeps its pictures,
// checked, kept as an own template, and the camera opens with it. Each step that can
// fail says so once: a picture that cannot be used is told here, a failed write by the
// library (which reports it and shows its notice).

export type HandOverSteps = {
  /** Copies the shared picture into the app's caches; the copy is what the library moves. */
  stage(file: SharedFile): Promise<string>;
  /** True when the picture decodes to something with a size. */
  decodes(uri: string): Promise<boolean>;
  addMyTemplate(source: string, fileName: string): Promise<string>;
  /** Removes a staged copy that is not used. */
  discard(uri: string): Promise<void>;
  openCamera(templatePath: string): void;
  tell(title: string, message: string): void;
};

export type HandOverOutcome = { kind: 'taken'; path: string } | { kind: 'refused'; why: Refusal } | { kind: 'failed' };

export function refuse(why: Refusal, tell: HandOverSteps['tell']): HandOverOutcome {
  tell(REFUSAL_TEXT[why].title, REFUSAL_TEXT[why].message);
  return { kind: 'refused', why };
}

async function decodes(steps: HandOverSteps, uri: string): Promise<boolean> {
  try {
    return await steps.decodes(uri);
  } catch {
    return false;
  }
}

export async function takeShared(files: readonly SharedFile[], steps: HandOverSteps, now = Date.now()): Promise<HandOverOutcome> {
  const choice = chooseShared(files);
  if ('refused' in choice) return refuse(choice.refused, steps.tell);
  let staged: string;
  try {
    staged = await steps.stage(choice.file);
  } catch {
    return refuse('unreadable', steps.tell);
  }
  const discard = (): Promise<void> =>
    steps.discard(staged).catch(() => {
      // A copy left in the caches goes with the start's repair.
    });
  if (!(await decodes(steps, staged))) {
    await discard();
    return refuse('unreadable', steps.tell);
  }
  let path: string;
  try {
    path = await steps.addMyTemplate(staged, templateFileName(choice.file, now));
  } catch {
    // The library has reported it and told the person.
    await discard();
    return { kind: 'failed' };
  }
  steps.openCamera(path);
  return { kind: 'taken', path };
}
