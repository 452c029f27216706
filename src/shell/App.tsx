import { lazy, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../strings';
import '../core/launchScreen';
import { setNavigator, type Navigator } from '../core/navigation';
import { setSignedInLoader } from '../core/prefetch';
import { setRestartHandler } from '../core/restart';
import type { RouteName } from '../core/routes';
import { useAppFonts } from '../platform/fonts';
import { DialogHost } from '../platform/dialog';
import { BannerHost } from '../widgets/Banner';
import { LoginWindow } from '../windows/login/LoginWindow';
import { showEntryAddress } from './entryAddress';
import { startMetrics } from './startMetrics';
import { SplashWindow } from './SplashWindow';

// The splash and the login come with the page; the stack with the navigation library, the
// drawers and every signed-in screen load together as one chunk when a home first opens.
export const loadSignedIn = () => import('./signedIn');
setSignedInLoader(loadSignedIn);
const SignedInStack = lazy(() => loadSignedIn().then((m) => ({ default: m.SignedInStack })));

type EntryRoute = 'SplashWindow' | 'LoginWindow';

const isEntryRoute = (name: RouteName): name is EntryRoute =>
  name === 'SplashWindow' || name === 'LoginWindow';

/** Before the stack exists, the only moves are the splash's and the login's replacements. */
function entryNavigatorFor(setRoute: (name: RouteName) => void): Navigator {
  const nothing = () => undefined;
  return {
    replace: setRoute,
    navigate: nothing,
    pop: nothing,
    openDrawer: nothing,
    closeDrawer: nothing,
  };
}

function Root() {
  // Every start shows the splash first, whatever address the page was loaded from.
  const [route, setRoute] = useState<RouteName>('SplashWindow');
  // Layout effects run before the screens' own effects, so the splash's decision finds its navigator.
  useLayoutEffect(() => {
    if (isEntryRoute(route)) setNavigator(entryNavigatorFor(setRoute));
    showEntryAddress(route);
  }, [route]);

  if (route === 'SplashWindow') return <SplashWindow />;
  if (route === 'LoginWindow') return <LoginWindow />;
  return (
    <Suspense fallback={null}>
      <SignedInStack initialRoute={route} />
    </Suspense>
  );
}

export default function App() {
  const fontsReady = useAppFonts();
  // A new key remounts everything below with fresh state: that is the restart.
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    setRestartHandler(() => setGeneration((current) => current + 1));
    return () => setRestartHandler(null);
  }, []);
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider key={generation} initialMetrics={startMetrics()}>
      <Root />
      <BannerHost />
      <DialogHost />
    </SafeAreaProvider>
  );
}
