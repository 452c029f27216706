import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { localeTableReady } from '../strings';
import '../core/launchScreen';
import { readItem } from '../api/session';
import { setNavigator, type Navigator } from '../core/navigation';
import { setSignedInLoader } from '../core/prefetch';
import { setRestartHandler } from '../core/restart';
import type { RouteName } from '../core/routes';
import { useAppFonts } from '../platform/fonts';
import { BannerHost } from '../widgets/Banner';
import { LoginWindow } from '../windows/login/LoginWindow';
import { entryFrameReady, takeEarlyEntry } from './earlyEntry';
import { showEntryAddress } from './entryAddress';
import type { SignedInStackProps } from './SignedInStack';
import { startMetrics } from './startMetrics';
import { SplashWindow } from './SplashWindow';

type SignedInStackType = ComponentType<SignedInStackProps>;

// The splash and the login come with the page; the stack with the navigation library, the
// drawers and every signed-in screen load together as one chunk when a home first opens.
let loadedStack: SignedInStackType | null = null;
const loadSignedIn = () =>
  import('./signedIn').then((m) => {
    loadedStack = m.SignedInStack;
    return m;
  });
setSignedInLoader(loadSignedIn);

// A returning parent goes straight to a home: its screens start loading with the page itself.
void readItem('user').then((user) => {
  if (user) loadSignedIn().catch(() => undefined);
});

type EntryRoute = 'SplashWindow' | 'LoginWindow';

const isEntryRoute = (name: RouteName): name is EntryRoute =>
  name === 'SplashWindow' || name === 'LoginWindow';

function Root() {
  // A start shows the splash first, whatever address the page was loaded from, unless the page
  // already knows that it goes to the login.
  const [first] = useState<EntryRoute>(() => takeEarlyEntry() ?? 'SplashWindow');
  const [route, setRoute] = useState<RouteName>(first);
  const [entry, setEntry] = useState<EntryRoute>(first);
  const [stack, setStack] = useState<SignedInStackType | null>(() => loadedStack);
  // Each replacement asks again, so a chunk that failed to arrive is retried by the next one.
  const [attempt, setAttempt] = useState(0);

  const [entryNavigator] = useState<Navigator>(() => {
    const nothing = () => undefined;
    return {
      replace: (name) => {
        setRoute(name);
        if (isEntryRoute(name)) setEntry(name);
        setAttempt((n) => n + 1);
      },
      navigate: nothing,
      pop: nothing,
      openDrawer: nothing,
      closeDrawer: nothing,
    };
  });

  // Layout effects run before the screens' own effects, so the splash's decision finds its navigator.
  useLayoutEffect(() => {
    if (isEntryRoute(route)) setNavigator(entryNavigator);
    showEntryAddress(route);
  }, [route, entryNavigator]);

  // The stack is swapped in as plain state once its chunk is there: no suspense boundary, whose
  // reveal React holds back for a while, and the entry screen stays up until the home can draw.
  useEffect(() => {
    if (isEntryRoute(route) || stack) return;
    let live = true;
    loadSignedIn().then(
      (m) => live && setStack(() => m.SignedInStack),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [route, stack, attempt]);

  if (!isEntryRoute(route) && stack) {
    const Stack = stack;
    return <Stack initialRoute={route} />;
  }
  return entry === 'LoginWindow' ? <LoginWindow /> : <SplashWindow />;
}

// The device's table is asked for with the page, before the first screen draws.
const tableLoading = localeTableReady();

const whenAll = (...waits: (Promise<void> | null)[]): Promise<void> | null => {
  const pending = waits.filter((wait) => wait !== null);
  return pending.length ? Promise.all(pending).then(() => undefined) : null;
};

export default function App() {
  const fontsReady = useAppFonts();
  // The first frame waits for the language's table and, on a page, for a school list about to
  // arrive: one full frame instead of one redrawn a moment later.
  const [startLoading] = useState(() => whenAll(tableLoading, entryFrameReady()));
  const [startReady, setStartReady] = useState(startLoading === null);
  useEffect(() => {
    void startLoading?.then(() => setStartReady(true));
  }, [startLoading]);
  // A new key remounts everything below with fresh state: that is the restart.
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    setRestartHandler(() => setGeneration((current) => current + 1));
    return () => setRestartHandler(null);
  }, []);
  if (!fontsReady || !startReady) return null;
  return (
    <SafeAreaProvider key={generation} initialMetrics={startMetrics()}>
      <Root />
      <BannerHost />
    </SafeAreaProvider>
  );
}
