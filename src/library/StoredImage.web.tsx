import { Image, type ImageProps } from 'expo-image';
import { type ReactElement, useEffect, useState } from 'react';

import { readFileBlob } from './files.web';

function sourceUri(source: ImageProps['source']): string | undefined {
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source) {
    return typeof source.uri === 'string' ? source.uri : undefined;
  }
  return undefined;
}

/** Resolves a stored file to an object URL while it is shown, and frees it after. */
export function useObjectUrl(uri: string | undefined): string | undefined {
  const isFile = Boolean(uri?.startsWith('file://'));
  const [resolved, setResolved] = useState<{ uri: string; url: string } | null>(null);
  useEffect(() => {
    if (!uri || !isFile) return undefined;
    let url: string | null = null;
    let live = true;
    readFileBlob(uri)
      .then((blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setResolved({ uri, url });
      })
      .catch(() => {
        // A photo that cannot be read shows nothing; the start's repair drops records whose file is gone.
        if (live) setResolved(null);
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [uri, isFile]);
  if (!isFile) return uri;
  return resolved && resolved.uri === uri ? resolved.url : undefined;
}

export function StoredImage(props: ImageProps): ReactElement {
  const uri = sourceUri(props.source);
  const url = useObjectUrl(uri);
  const source = uri?.startsWith('file://') ? (url ? { ...(props.source as object), uri: url } : null) : props.source;
  return <Image {...props} source={source} />;
}
