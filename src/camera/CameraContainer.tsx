/*
 * Shows its children or the permission page according to one status, read synchronously for the
 * first render. A request on mount, skipped when access is already granted, and each later press
 * on the permission page write their answers to that same status. A ref that follows mounting
 * guards the writes made after waiting.
 */
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { cameraSettingsHelp, getCameraPermissionStatus, openCameraSettings, requestCameraPermission, type CameraPermissionStatus } from './device';
import { Permission } from './Permission';

export type CameraContainerProps = {
  /** The frame the gate fills, whatever the status. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** Shows its contents only while camera access is granted; otherwise the permission page. */
export function CameraContainer({ style, children }: CameraContainerProps): ReactElement {
  const [status, setStatus] = useState<CameraPermissionStatus>(getCameraPermissionStatus);
  const [showHelp, setShowHelp] = useState(false);
  const live = useRef(true);
  // Keeps the first render's status, so the mount effect can read it without rerunning on later
  // changes.
  const statusOnOpen = useRef(status);

  useEffect(() => {
    // Set again on each mount: Strict Mode in development runs the cleanup and then the effect
    // once more, and the ref would otherwise stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Asks once, when the gate first shows.
  useEffect(() => {
    if (statusOnOpen.current === 'granted') return;
    requestCameraPermission().then(
      (answer) => {
        if (live.current) setStatus(answer);
      },
      () => undefined,
    );
  }, []);

  const onContinue = useCallback(async () => {
    let answer: CameraPermissionStatus;
    try {
      answer = await requestCameraPermission();
    } catch {
      return;
    }
    if (answer === 'denied') {
      if (cameraSettingsHelp) {
        if (live.current) setShowHelp(true);
      } else {
        try {
          await openCameraSettings();
        } catch {
          return;
        }
      }
    }
    // A failed request or a failed opening of the settings returns earlier and leaves the status
    // unchanged.
    if (live.current) setStatus(answer);
  }, []);

  return (
    <View style={[styles.frame, style]}>
      {status === 'granted' ? children : <Permission permission={status} requestPermission={() => void onContinue()} settingsHelp={showHelp ? cameraSettingsHelp : null} />}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
