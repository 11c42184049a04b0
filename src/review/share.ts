import * as Sharing from 'expo-sharing';

import type { ShareFile } from './share.types';
import { shareTypeOf } from './shareType';

// iOS goes by the uniform type, Android by the MIME type.
const UNIFORM_TYPES: Record<string, string> = { 'image/jpeg': 'public.jpeg', 'image/png': 'public.png', 'video/mp4': 'public.mpeg-4' };

// One share path on both phones: the system share sheet with the file itself.
export const shareFile: ShareFile = async (url) => {
  const mimeType = shareTypeOf(url);
  await Sharing.shareAsync(url, { mimeType, UTI: UNIFORM_TYPES[mimeType] });
  return 'shared';
};
