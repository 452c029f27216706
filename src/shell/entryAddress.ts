import type { RouteName } from '../core/routes';

/** Phones have no address to keep in step. */
export function showEntryAddress(_route: RouteName): void {}
