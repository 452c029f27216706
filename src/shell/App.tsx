import { useEffect, useLayoutEffect, useState } from 'react';

import { localeTableReady, strings } from '../strings';
import { config } from '../core/config';
import '../core/launchScreen';
import { setNavigator, type Navigator } from '../core/navigation';
import { setRestartHandler } from '../core/restart';
import type { RouteName } from '../core/routes';
import { watchContrast } from '../platform/contrast';
import { useAppFonts } from '../platform/fonts';
import { SafeArea } from '../platform/safeArea';
import { untilForeground } from '../platform/push/background';
import { keepShell } from '../platform/shellWorker';
import { BannerHost, showBanner } from '../widgets/Banner';
import { LoginWindow } from '../windows/login/LoginWindow';
import { entryFrameReady, takeEarlyEntry } from './earlyEntry';
import { showEntryAddress } from './entryAddress';
import { aheadRoute, startAhead } from './startAhead';
import { loadedStack, loadSignedIn, type SignedInStackType } from './signedInLoader';
import { SplashWindow } from './SplashWindow';
import { SPLASH_HOLD_MS } from './splashHold';
import { UpdateHost } from './UpdateHost';

type EntryRoute = 'SplashWindow' | 'LoginWindow';

const isEntryRoute = (name: RouteName): name is EntryRoute =>
  name === 'SplashWindow' || name === 'LoginWindow';

function Root() {
  // A start shows the splash first, whatever address the page was loaded from, unless the page
  // already knows where it goes: the login at once, or, where the stored session says which home
  // opens, that home as soon as its chunk is there.
  const [first] = useState<EntryRoute>(() => takeEarlyEntry() ?? 'SplashWindow');
  const [route, setRoute] = useState<RouteName>(() => aheadRoute() ?? first);
  const [entry, setEntry] = useState<EntryRoute>(first);
  const [stack, setStack] = useState<SignedInStackType | null>(loadedStack);
  // Each replacement asks again, so a chunk that failed to arrive is retried by the next one.
  const [attempt, setAttempt] = useState(0);
  // A home known ahead may draw straight after the page, without the splash in between.
  const [held, setHeld] = useState(() => SPLASH_HOLD_MS > 0 && !isEntryRoute(route));
  useEffect(() => {
    if (!held) return;
    const timer = setTimeout(() => setHeld(false), SPLASH_HOLD_MS);
    return () => clearTimeout(timer);
  }, [held]);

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
      refresh: nothing,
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
  if (held && !isEntryRoute(route)) return null;
  return entry === 'LoginWindow' ? <LoginWindow /> : <SplashWindow />;
}

// The device's table is asked for with the page, before the first screen draws.
const tableLoading = localeTableReady();

const whenAll = (...waits: (Promise<void> | null)[]): Promise<void> | null => {
  const pending = waits.filter((wait) => wait !== null);
  return pending.length ? Promise.all(pending).then(() => undefined) : null;
};

/**
 * The client, once this launch is on a screen: a launch in the background for a push message
 * (iOS mounts the root there) does no start-up work until the parent opens the app.
 */
export default function App() {
  const [waiting] = useState(untilForeground);
  const [foreground, setForeground] = useState(waiting === null);
  useEffect(() => {
    let live = true;
    void waiting?.then(() => live && setForeground(true));
    return () => {
      live = false;
    };
  }, [waiting]);
  return foreground ? <Client /> : null;
}

function Client() {
  // In the first render, ahead of every effect; once, as the client mounts once.
  useState(startAhead);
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
  useEffect(() => watchContrast(), []);
  const drawn = fontsReady && startReady;
  // After the first screen: keeping the shell for offline starts never holds up this one.
  useEffect(() => {
    if (!drawn) return;
    return keepShell(() => showBanner('success', config.name, strings('newBuildReadyText')));
  }, [drawn]);
  if (!drawn) return null;
  return (
    <>
      <SafeArea key={generation}>
        <Root />
        <BannerHost />
      </SafeArea>
      {/* Outside the restart's key: asked once per process, and a skipped dialog stays closed. */}
      <UpdateHost />
    </>
  );
}
