import { useEffect, useLayoutEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { localeTableReady } from '../strings';
import '../core/launchScreen';
import { readItem } from '../api/session';
import { setNavigator, type Navigator } from '../core/navigation';
import { setRestartHandler } from '../core/restart';
import type { RouteName } from '../core/routes';
import { useAppFonts } from '../platform/fonts';
import { BannerHost } from '../widgets/Banner';
import { LoginWindow } from '../windows/login/LoginWindow';
import { showEntryAddress } from './entryAddress';
import { aheadRoute } from './startAhead';
import { loadedStack, loadSignedIn, type SignedInStackType } from './signedInLoader';
import { startMetrics } from './startMetrics';
import { SplashWindow } from './SplashWindow';

// A returning parent goes straight to a home: its screens start loading with the page itself.
void readItem('user').then((user) => {
  if (user) loadSignedIn().catch(() => undefined);
});

type EntryRoute = 'SplashWindow' | 'LoginWindow';

const isEntryRoute = (name: RouteName): name is EntryRoute =>
  name === 'SplashWindow' || name === 'LoginWindow';

function Root() {
  // Every start shows the splash first, whatever address the page was loaded from; where the
  // stored session already says which home opens, the home follows as soon as its chunk is there.
  const [route, setRoute] = useState<RouteName>(() => aheadRoute() ?? 'SplashWindow');
  const [entry, setEntry] = useState<EntryRoute>('SplashWindow');
  const [stack, setStack] = useState<SignedInStackType | null>(loadedStack);
  // Each replacement asks again, so a chunk that failed to arrive is retried by the next one.
  const [attempt, setAttempt] = useState(0);

  const [entryNavigator] = useState<Navigator>(() => {
    const nothing = () => undefined;
    return {
      replace: (name) => {
        setRoute(name);
        // One redraw, not two, when the stack has arrived already.
        const loaded = loadedStack();
        if (loaded && !isEntryRoute(name)) setStack(() => loaded);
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
    if (isEntryRoute(route) || !stack) setNavigator(entryNavigator);
    showEntryAddress(route);
  }, [route, stack, entryNavigator]);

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

export default function App() {
  const fontsReady = useAppFonts();
  const [tableReady, setTableReady] = useState(tableLoading === null);
  useEffect(() => {
    void tableLoading?.then(() => setTableReady(true));
  }, []);
  // A new key remounts everything below with fresh state: that is the restart.
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    setRestartHandler(() => setGeneration((current) => current + 1));
    return () => setRestartHandler(null);
  }, []);
  if (!fontsReady || !tableReady) return null;
  return (
    <SafeAreaProvider key={generation} initialMetrics={startMetrics()}>
      <Root />
      <BannerHost />
    </SafeAreaProvider>
  );
}
