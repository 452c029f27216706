import * as SplashScreen from 'expo-splash-screen';

// The platform's launch screen stays up until the first real screen (login or a home) opens.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

let hidden = false;

export function hideLaunchScreen(): void {
  if (hidden) return;
  hidden = true;
  SplashScreen.hideAsync().catch(() => undefined);
}
