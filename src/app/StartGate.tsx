import { type ReactElement, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { files } from '../library/files';
import { handOverLibrary, openLibrary as openStoredLibrary } from '../library/library';
import { libraryLock } from '../library/libraryLock';
import { storageProblem } from '../library/storageSupport';
import { recordError } from '../platform/analytics';
import { Colors, CONTENT_SPACING } from '../ui/constants';
import { OTHER_TAB_TEXT, openLibrary, PROBLEM_TEXT, START_TITLE, startLibrary, type StartPhase, type StartSteps } from './startup';

const STEPS: StartSteps = {
  problem: storageProblem,
  acquire: () => libraryLock.acquire(),
  waitForStore: () => libraryLock.waitForStore(),
  openFiles: async () => {
    for (const dir of ['mirrits', 'templates']) await files.makeDirectory(files.documentDirectory + '/' + dir);
  },
  // Reads the store, moves older data over and checks the records against the files.
  loadStore: openStoredLibrary,
  report: recordError,
};

/**
 * Shows the app only once this tab holds the library and its store has opened;
 * otherwise a screen that says why, so no shutter is ever offered that cannot store.
 */
export function StartGate({ children, onSettled }: { children: () => ReactNode; onSettled?: () => void }): ReactElement | null {
  const [phase, setPhase] = useState<StartPhase>({ kind: 'starting' });
  const [run, setRun] = useState(0);
  const phaseRef = useRef(phase);
  useLayoutEffect(() => {
    phaseRef.current = phase;
  }, [phase]);

  useEffect(() => {
    let live = true;
    // The library may come free while the start is still deciding.
    let cameFree = false;
    const open = (): void => {
      setPhase({ kind: 'starting' });
      void openLibrary(STEPS).then((next) => {
        if (live) setPhase(next);
      });
    };
    libraryLock.setHandOver(handOverLibrary);
    const unsubscribe = libraryLock.subscribe((state) => {
      const current = phaseRef.current.kind;
      if (state === 'busy' && current !== 'busy') {
        // Another tab asked: the app goes away at once, the writes it started still land.
        setPhase({ kind: 'busy', moving: true });
      } else if (state === 'held') {
        if (current === 'busy') open();
        else if (current === 'starting') cameFree = true;
      }
    });
    void startLibrary(STEPS).then((next) => {
      if (!live) return;
      if (next.kind === 'busy' && cameFree) open();
      else setPhase(next);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [run]);

  useEffect(() => {
    if (phase.kind !== 'starting') onSettled?.();
  }, [phase.kind, onSettled]);

  const useHere = useCallback(() => {
    setPhase({ kind: 'busy', moving: true });
    libraryLock.takeOver().catch((error: unknown) => {
      recordError(error);
      setPhase({ kind: 'busy', moving: false });
    });
  }, []);
  const tryAgain = useCallback(
    () =>
      libraryLock.restart(() => {
        setPhase({ kind: 'starting' });
        setRun((n) => n + 1);
      }),
    [],
  );

  switch (phase.kind) {
    case 'starting':
      return null;
    case 'ready':
      return <>{children()}</>;
    case 'busy':
      return (
        <GateScreen title={OTHER_TAB_TEXT}>
          <GateButton label="Use here" busy={phase.moving} onPress={useHere} />
        </GateScreen>
      );
    case 'failed':
      return (
        <GateScreen title={START_TITLE} text={PROBLEM_TEXT[phase.problem]}>
          <GateButton label="Try again" busy={false} onPress={tryAgain} />
        </GateScreen>
      );
  }
}

function GateScreen({ title, text, children }: { title: string; text?: string; children: ReactNode }): ReactElement {
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
      {children}
    </View>
  );
}

function GateButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { opacity: busy ? 0.6 : pressed ? 0.85 : 1 }]}
    >
      {busy ? <ActivityIndicator color="white" style={styles.spinner} /> : null}
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center', padding: CONTENT_SPACING * 2 },
  title: { color: 'white', fontSize: 20, fontWeight: '600', textAlign: 'center', marginBottom: CONTENT_SPACING },
  text: { color: '#d0d0d0', fontSize: 16, textAlign: 'center', marginBottom: CONTENT_SPACING, maxWidth: 420 },
  button: {
    marginTop: CONTENT_SPACING * 2,
    minWidth: 160,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: CONTENT_SPACING * 2,
    backgroundColor: Colors.ORANGE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginRight: CONTENT_SPACING / 2 },
  buttonText: { color: 'black', fontSize: 16, fontWeight: '600' },
});
