import { Fragment, type ReactElement, type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { firstRunTour, type FirstRunTourProps } from '../onboarding/firstRunTour';
import { Colors, CONTENT_SPACING } from '../ui/constants';
import type { LazyComponent } from '../ui/lazyComponent';
import { appStart } from './start';
import { OPENING_LABEL, OTHER_TAB_TEXT, PROBLEM_TEXT, START_TITLE } from './startup';

// A start usually ends well inside this; only one that goes on past it shows that it is working.
export const OPENING_SIGN_DELAY_MS = 1000;

type StartGateProps = { children: () => ReactNode; onSettled?: () => void; tour?: LazyComponent<FirstRunTourProps> };

/**
 * Shows the app only once this tab holds the library and its store has opened;
 * otherwise a screen that says why, so no shutter is ever offered that cannot store.
 * A first run shows its tour meanwhile (it stores nothing), and on above the app until
 * the tour is left.
 */
export function StartGate({ children, onSettled, tour }: StartGateProps): ReactElement | null {
  const phase = useSyncExternalStore(appStart.subscribe, appStart.phase, appStart.phase);
  // The first run's tour, from the moment it shows until the intro screen under it has gone.
  // It shows once its code is in (usually fetched already): drawn at once, not revealed later.
  const [tourLoaded, setTourLoaded] = useState(() => tour?.isLoaded() ?? false);
  const [touring, setTouring] = useState(false);
  const [left, setLeft] = useState(false);
  const firstRun = phase.kind === 'first-run';
  useEffect(() => {
    if (!firstRun || !tour || tourLoaded) return undefined;
    let live = true;
    void tour.preload().then(() => {
      if (live && tour.isLoaded()) setTourLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [firstRun, tour, tourLoaded]);
  const Tour = tour && tourLoaded ? tour.Component : null;
  if (firstRun && Tour && !touring) {
    // Told at once, before the app can be built: its intro screen then stands in under the tour.
    firstRunTour.show();
    setTouring(true);
  }
  useEffect(() => (touring ? firstRunTour.onGone(() => setTouring(false)) : undefined), [touring]);
  const leave = useCallback(() => setLeft(true), []);
  // The web begins the start as the page loads (see boot); a phone here.
  useEffect(() => {
    appStart.begin();
  }, []);

  useEffect(() => {
    if (phase.kind !== 'starting') onSettled?.();
  }, [phase.kind, onSettled]);

  // Keyed, so the tour stays the same one as the app is built under it.
  const tourLayer =
    touring && Tour ? (
      <View key="tour" style={StyleSheet.absoluteFill}>
        <SafeAreaProvider>
          <Tour onShown={appStart.firstRunShown} onLeave={leave} closing={left} />
        </SafeAreaProvider>
        {left && phase.kind === 'first-run' ? (
          <View style={StyleSheet.absoluteFill}>
            <Opening />
          </View>
        ) : null}
      </View>
    ) : null;

  switch (phase.kind) {
    case 'starting':
      return <Opening />;
    case 'first-run':
    case 'ready':
      if (!tourLayer && phase.kind === 'first-run') return <Opening />;
      return (
        <>
          <Fragment key="app">{phase.kind === 'ready' ? children() : null}</Fragment>
          {tourLayer}
        </>
      );
    case 'busy':
      return (
        <GateScreen title={OTHER_TAB_TEXT}>
          <GateButton label="Use here" busy={phase.moving} onPress={appStart.useHere} />
        </GateScreen>
      );
    case 'failed':
      return (
        <GateScreen title={START_TITLE} text={PROBLEM_TEXT[phase.problem]}>
          <GateButton label="Try again" busy={false} onPress={appStart.tryAgain} />
        </GateScreen>
      );
  }
}

/** Nothing at first, then a small spinner: a start that takes its time is still working. */
function Opening(): ReactElement | null {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), OPENING_SIGN_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!late) return null;
  return (
    <View style={styles.screen}>
      <ActivityIndicator color="#8a8a8a" accessibilityLabel={OPENING_LABEL} />
    </View>
  );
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
  // While busy the button takes no presses, and its 0.6 opacity wins over the pressed 0.85.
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
