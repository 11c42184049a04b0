import { Image, type ImageProps } from 'expo-image';
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { readFileBlob, thumbnailUrl } from './files.web';
import type { StoredImageProps } from './StoredImage.types';

function sourceUri(source: ImageProps['source']): string | undefined {
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source) {
    return typeof source.uri === 'string' ? source.uri : undefined;
  }
  return undefined;
}

/** Resolves a stored file to an object URL while it is shown, and frees it after. */
export function useObjectUrl(uri: string | undefined, onFail?: () => void): string | undefined {
  const failRef = useRef(onFail);
  useEffect(() => {
    failRef.current = onFail;
  });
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
        // A photo that cannot be read shows nothing (the start's repair drops records whose file
        // is gone), and fails like a picture that cannot load.
        if (!live) return;
        setResolved(null);
        failRef.current?.();
      });
    return () => {
      live = false;
      if (!url) return;
      const revoked = url;
      URL.revokeObjectURL(revoked);
      // A freed address is never shown again: coming back to this file makes a new one.
      setResolved((current) => (current?.url === revoked ? null : current));
    };
  }, [uri, isFile]);
  if (!isFile) return uri;
  return resolved && resolved.uri === uri ? resolved.url : undefined;
}

/**
 * The small copy's address of a photo just stored, where one is kept, taken when the picture
 * is first shown and held for as long as it is: a later render never swaps it for the file.
 */
function useThumbnailUrl(uri: string | undefined, wanted: boolean): string | undefined {
  const find = (): string | undefined => (wanted && uri?.startsWith('file://') ? thumbnailUrl(uri) : undefined);
  const [taken, setTaken] = useState(() => ({ uri, url: find() }));
  if (taken.uri === uri) return taken.url;
  const next = { uri, url: find() };
  setTaken(next);
  return next.url;
}

export function StoredImage({ thumbnail = false, ...props }: StoredImageProps): ReactElement {
  const uri = sourceUri(props.source);
  const small = useThumbnailUrl(uri, thumbnail);
  // A stored file that cannot be read fails like a picture that cannot load.
  const { onError } = props;
  const url = useObjectUrl(small ? undefined : uri, onError ? () => onError({ error: 'The stored picture could not be read' }) : undefined);
  const shown = small ?? url;
  const source = uri?.startsWith('file://') ? (shown ? { ...(props.source as object), uri: shown } : null) : props.source;
  // A picture without a label is decoration beside the control that names it: an empty alt
  // (expo-image writes the alt of a loaded picture from its label only).
  return <Image accessibilityLabel="" {...props} source={source} />;
}
