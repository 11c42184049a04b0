import * as Sharing from 'expo-sharing';

import type { ShareFile } from './share.types';

// One share path on both phones: the system share sheet with the file itself.
export const shareFile: ShareFile = async (url) => {
  await Sharing.shareAsync(url, { mimeType: 'image/jpeg', UTI: 'public.jpeg' });
};
