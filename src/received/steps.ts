import { addMyTemplate } from '../library/library';
import { showNotice } from '../ui/dialogs';
import type { HandOverSteps } from './handOver';
import { staging } from './staging';

/** The hand-over's steps on this platform; the camera is the caller's. */
export function handOverSteps(openCamera: (templatePath: string) => void): HandOverSteps {
  return { ...staging, addMyTemplate, openCamera, tell: (title, message) => showNotice(title, message) };
}
