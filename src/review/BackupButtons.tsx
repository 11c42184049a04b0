import { type ReactElement, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { recordError } from '../app/analytics';
import { CONTENT_SPACING, Colors } from '../app/constants';
import { backupFiles } from '../library/backupFiles';
import { exportBackup, importBackup } from '../library/backupZip';
import { exportFailure, exportMessage, importFailure, importMessage } from './backupMessages';

type Work = 'export' | 'import' | null;

/** "Export all" and "Import" of the grid, and what came of the last one. */
export function BackupButtons({ canExport }: { canExport: boolean }): ReactElement {
  const [work, setWork] = useState<Work>(null);
  const [message, setMessage] = useState<string | null>(null);

  const onExport = useCallback(() => {
    setWork('export');
    setMessage(null);
    exportBackup(backupFiles).then(
      (result) => setMessage(exportMessage(result)),
      (error: unknown) => {
        recordError(error);
        setMessage(exportFailure(error));
      },
    ).finally(() => setWork(null));
  }, []);

  const onImport = useCallback(() => {
    setMessage(null);
    backupFiles
      .pickBackup()
      .then(async (file) => {
        if (!file) return;
        setWork('import');
        setMessage(importMessage(await importBackup(file, backupFiles)));
      })
      .catch((error: unknown) => {
        recordError(error);
        setMessage(importFailure(error));
      })
      .finally(() => setWork(null));
  }, []);

  return (
    <View style={styles.row}>
      {message ? (
        <Text style={styles.message} accessibilityLiveRegion="polite" accessibilityRole="alert" numberOfLines={3}>
          {message}
        </Text>
      ) : null}
      <TextButton label="Import" busy={work === 'import'} disabled={work !== null} onPress={onImport} />
      {canExport ? <TextButton label="Export all" busy={work === 'export'} disabled={work !== null} onPress={onExport} /> : null}
    </View>
  );
}

function TextButton({ label, busy, disabled, onPress }: { label: string; busy: boolean; disabled: boolean; onPress: () => void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { opacity: disabled && !busy ? 0.5 : pressed ? 0.7 : 1 }]}
    >
      {busy ? <ActivityIndicator size="small" color={Colors.DARK_GREY} style={styles.spinner} /> : null}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  message: { flexShrink: 1, color: Colors.DARK_GREY, fontSize: 13, marginRight: CONTENT_SPACING / 2, textAlign: 'right' },
  button: { minHeight: 44, paddingHorizontal: CONTENT_SPACING / 2, flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 4 },
  label: { color: 'black', fontSize: 16, fontWeight: '600' },
});
