import { NavigationContainer, createNavigationContainerRef, type LinkingOptions, type NavigationAction, type Router, type StackNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { enableFreeze } from 'react-native-screens';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startCameraService } from '../camera/device';
import { stopEarlyCamera } from '../camera/device/early';
import { lastFeedLoaded, loadLastFeed } from '../catalogue/feedCache';
import { IdeasProvider } from '../catalogue/ideas';
import { LibraryNotice } from '../library/LibraryNotice';
import { getStoredValue } from '../library/store';
import { logScreenView } from '../platform/analytics';
import { useSharedPictures } from '../received/useSharedPictures';
import { StatusNoteLayer } from '../ui/controls';
import { sayStatus } from '../ui/statusNote';
import { useAppFonts } from '../ui/fonts';
import { addEntriesBelow, backThroughBrowser, followStack, stackAfterBrowserBack } from './historyEntries';
import { focusedRoute, linkNote, pathForRoute, pathsForStack, routesForPath } from './linking';
import type { RootStackParamList } from '../ui/routes';
import { fillDeferredSlots } from './deferredCode';
import { FirstRunTour, schedulePreloadScreens, SCREENS } from './screens';
import { nextScreenView } from './screenTracking';
import { pageTitle } from './titles';
import { screenLayoutFor } from './systemBars';
import { exposeTestHooks } from './testHooks';
import { DevPlayground } from './devPlayground';
import { GestureRoot } from './GestureRoot';
import { StartGate } from './StartGate';

// Covered screens keep their state and are not redrawn until they are on top again.
enableFreeze(true);

const Stack = createNativeStackNavigator<RootStackParamList>();
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

SplashScreen.preventAutoHideAsync().catch(() => undefined);
// The camera reads what the system already knows while the rest starts, so its screen opens ready.
startCameraService();
// The subsystems show parts of the deferred code; only the shell opens it.
fillDeferredSlots();

const FULL_SCREEN: NativeStackNavigationOptions = { statusBarHidden: true, animation: 'fade' };
// Dark status-bar content over the card's own white, which reaches under both bars.
const CARD: NativeStackNavigationOptions = { presentation: 'card', statusBarHidden: false, statusBarStyle: 'dark' };
const BLACK_SCREEN = screenLayoutFor('black');
const WHITE_SCREEN = screenLayoutFor('white');

let lastLinkPath: string | null = null;

/** A link that cannot open what it names says so, once for each link followed. */
function sayLinkNote(path: string): void {
  if (path === lastLinkPath) return;
  lastLinkPath = path;
  const note = linkNote(path);
  if (note) sayStatus(note);
}

// On the web every screen has an address; on phones links use the app's scheme.
const LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: ['mirrited://'],
  getStateFromPath: (path) => {
    // The browser stepped back for the app's Back: the stack that Back made, screens and all.
    const back = stackAfterBrowserBack(path);
    if (back) return back as unknown as ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>;
    const seenIntro = getStoredValue('seenIntro') === true;
    if (seenIntro) sayLinkNote(path);
    const routes = routesForPath(path, seenIntro);
    return { routes, index: routes.length - 1 };
  },
  getPathFromState: (state) => {
    const route = focusedRoute(state as Parameters<typeof focusedRoute>[0]);
    return route ? pathForRoute(route) : '/';
  },
};

type StackState = StackNavigationState<RootStackParamList>;

/** A Back to screens whose entries the navigator did not write goes through the browser. */
function backThroughBrowserRouter<Action extends NavigationAction>(original: Router<StackState, Action>): Partial<Router<StackState, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      // The browser's own moves reset the stack; only the app's moves are sent to it.
      if (next === null || next === state || next.stale !== false || action.type === 'RESET') return next;
      return backThroughBrowser(state, next) ? state : next;
    },
  };
}

/** The screens below the one a link opens get history entries of their own. */
function addHistoryForLink(): void {
  if (typeof window === 'undefined' || !window.location) return;
  addEntriesBelow(pathsForStack(routesForPath(window.location.pathname, getStoredValue('seenIntro') === true)));
}

// People read the tab's title; the route names stay what analytics reports.
const DOCUMENT_TITLE = { formatter: (options: { title?: unknown } | undefined, route: { name: string; params?: object } | undefined): string => pageTitle(route, options?.title) };

/** The feed kept from the last visit, read once the library is open, before the first screen. */
function useKeptFeedLoaded(): boolean {
  // Usually read already, while the start ended.
  const [loaded, setLoaded] = useState(lastFeedLoaded);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    void loadLastFeed().finally(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

export default function App(): ReactElement | null {
  const ready = useAppFonts();
  const shownRoute = useRef('');
  const hideSplash = useCallback(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  const onReady = useCallback(() => {
    shownRoute.current = navigationRef.getCurrentRoute()?.name ?? '';
    // A camera opened early that the first screen did not take (the intro, a link elsewhere) goes off.
    stopEarlyCamera();
    exposeTestHooks(navigationRef);
    schedulePreloadScreens();
  }, []);

  const onStateChange = useCallback(() => {
    const { view, holder } = nextScreenView(shownRoute.current, navigationRef.getCurrentRoute()?.name);
    if (view) logScreenView({ screen_name: view, screen_class: view });
    shownRoute.current = holder;
  }, []);

  if (!ready) return null;
  if (DevPlayground.wanted()) {
    return (
      <GestureRoot style={styles.root}>
        <SafeAreaProvider>
          <DevPlayground />
        </SafeAreaProvider>
      </GestureRoot>
    );
  }
  return (
    <StartGate onSettled={hideSplash} tour={FirstRunTour}>
      {() => <Root onReady={onReady} onStateChange={onStateChange} />}
    </StartGate>
  );
}

/** Opens the camera with an own template, dropping the screens above it. */
function openCameraWith(templatePath: string): void {
  navigationRef.navigate('CameraPage', { overlay: templatePath }, { pop: true });
}

/** The app itself, built only once the library is open. */
function Root({ onReady, onStateChange }: { onReady: () => void; onStateChange: () => void }): ReactElement | null {
  // A link to an idea seen before opens at once, and offline the catalogue has the kept ideas.
  const feedLoaded = useKeptFeedLoaded();
  const [navigationReady, setNavigationReady] = useState(false);
  // Before the navigator first reads the address.
  useState(addHistoryForLink);
  const whenReady = useCallback(() => {
    const stack = navigationRef.getRootState();
    if (stack) followStack(stack);
    setNavigationReady(true);
    onReady();
  }, [onReady]);
  const whenStateChanges = useCallback(
    (stack: Parameters<typeof followStack>[0] | undefined) => {
      if (stack) followStack(stack);
      onStateChange();
    },
    [onStateChange],
  );
  // A picture shared from another app becomes an own template on the camera.
  useSharedPictures(navigationReady, openCameraWith);
  if (!feedLoaded) return null;
  const initialRouteName = getStoredValue('seenIntro') === true ? 'CameraPage' : 'IntroPage';

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <IdeasProvider>
          <NavigationContainer ref={navigationRef} linking={LINKING} documentTitle={DOCUMENT_TITLE} onReady={whenReady} onStateChange={whenStateChanges}>
            <Stack.Navigator initialRouteName={initialRouteName} UNSTABLE_router={backThroughBrowserRouter} screenOptions={{ headerShown: false }} screenLayout={BLACK_SCREEN}>
              <Stack.Screen name="IntroPage" component={SCREENS.IntroPage} options={FULL_SCREEN} />
              <Stack.Screen name="CameraPage" component={SCREENS.CameraPage} options={FULL_SCREEN} />
              <Stack.Group screenOptions={CARD} screenLayout={WHITE_SCREEN}>
                <Stack.Screen name="MirritPage" component={SCREENS.MirritPage} />
                <Stack.Screen name="MirritsPage" component={SCREENS.MirritsPage} />
                <Stack.Screen name="TemplatesPage" component={SCREENS.TemplatesPage} />
                <Stack.Screen name="TemplatePage" component={SCREENS.TemplatePage} />
              </Stack.Group>
            </Stack.Navigator>
          </NavigationContainer>
          <LibraryNotice />
          <StatusNoteLayer />
        </IdeasProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: 'black' } });
