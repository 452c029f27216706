import { SideMenu } from '../windows/menu/SideMenu';

/** A phone draws the side menu with its home, as it always did. */
export function SideMenuSlot() {
  return <SideMenu />;
}
