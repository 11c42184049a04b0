import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import type { ShareFile } from './share.types';
import { shareTypeOf } from './shareType';

export const shareFile: ShareFile = async (url) => {
  if (Platform.OS === 'ios') {
    await Share.share({ url });
    return;
  }
  await Sharing.shareAsync(url, { mimeType: shareTypeOf(url) });
};
