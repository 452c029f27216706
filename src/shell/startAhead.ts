import type { RouteName } from '../core/routes';

// A phone's bundle holds every screen and its splash decides where start-up goes: nothing ahead.
export const aheadRoute = (): RouteName | null => null;
