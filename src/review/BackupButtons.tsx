/*
 * Runs the gallery's backup export and import and shows their progress and outcome. The hook holds
 * the running job and the last message, and the two exported components only draw what they are
 * handed. A caller therefore calls the hook once and passes its result to both, so that buttons
 * and message agree. A job sets the state at its start, turns its result or error into a message,
 * and returns to idle at the end either way.
 */
import { type ReactElement, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { recordError } from '../platform/analytics';
import { CONTENT_SPACING, Colors } from '../ui/constants';
import { backupFiles } from '../library/backupFiles';
import { exportBackup, importBackup } from '../library/backupZip';
import { exportFailure, exportMessage, importFailure, importMessage } from './backupMessages';

/**
 * Null means idle. Either job disables both buttons, so an export and an import cannot be started
 * over each other from here.
 */
type Work = 'export' | 'import' | null;

export type BackupActions = {
  work: Work;
  message: string | null;
  onExport: () => void;
  onImport: () => void;
};

/** "Export all" and "Import" of the grid, and what came of the last one. */
export function useBackupActions(): BackupActions {
  const [work, setWork] = useState<Work>(null);
  const [message, setMessage] = useState<string | null>(null);

  const onExport = useCallback(() => {
    setWork('export');
    setMessage(null);
    exportBackup(backupFiles)
      .then(
        (result) => setMessage(exportMessage(result)),
        (error: unknown) => {
          recordError(error);
          setMessage(exportFailure(error));
        },
      )
      .finally(() => setWork(null));
  }, []);

  // While the picker is open the work stays null, so the spinner appears only once a file has been
  // chosen.
  const onImport = useCallback(() => {
    setMessage(null);
    backupFiles
      .pickBackup()
      .then(async (file) => {
        // Leaving the picker without a file ends quietly: the old message is already cleared and
        // no new one is set.
        if (!file) return;
        setWork('import');
        setMessage(importMessage(await importBackup(file, backupFiles)));
      })
      .catch((error: unknown) => {
        // One handler covers the picking, the reading and the wording of the result.
        recordError(error);
        setMessage(importFailure(error));
      })
      .finally(() => setWork(null));
  }, []);

  return { work, message, onExport, onImport };
}

export function BackupButtons({ actions, canExport }: { actions: BackupActions; canExport: boolean }): ReactElement {
  const { work, onExport, onImport } = actions;
  return (
    <View style={styles.row}>
      <TextButton label="Import" busy={work === 'import'} disabled={work !== null} onPress={onImport} />
      {canExport ? <TextButton label="Export all" busy={work === 'export'} disabled={work !== null} onPress={onExport} /> : null}
    </View>
  );
}

export function BackupMessage({ message }: { message: string | null }): ReactElement | null {
  if (!message) return null;
  return (
    <Text style={styles.message} accessibilityLiveRegion="polite" accessibilityRole="alert">
      {message}
    </Text>
  );
}

function TextButton({ label, busy, disabled, onPress }: { label: string; busy: boolean; disabled: boolean; onPress: () => void }): ReactElement {
  // During an export, "Export all" is disabled but busy and keeps opacity 1 beside its spinner,
  // while "Import" drops to 0.5.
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
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { color: Colors.DARK_GREY, fontSize: 14, marginHorizontal: CONTENT_SPACING, marginBottom: CONTENT_SPACING },
  button: { minHeight: 44, paddingHorizontal: CONTENT_SPACING / 2, flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 4 },
  label: { color: 'black', fontSize: 16, fontWeight: '600' },
});
