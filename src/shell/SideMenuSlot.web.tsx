import { createElement, useEffect, useState, type ComponentType } from 'react';

let sideMenu: ComponentType | null = null;

// Required when first drawn, not imported: the menu's code (the push socket among it) runs only then.
function requireSideMenu(): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sideMenu ??= (require('../windows/menu/SideMenu') as typeof import('../windows/menu/SideMenu'))
    .SideMenu;
  return sideMenu;
}

/**
 * In a browser the closed drawer is not drawn at all (display: none), so its menu waits for the
 * task after the home's first frame: the home is drawn without evaluating or rendering the menu,
 * and the push registrar in it starts a frame later.
 */
export function SideMenuSlot() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return ready ? createElement(requireSideMenu()) : null;
}
