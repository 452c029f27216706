// Made by scripts/icons.mjs from assets-src/icons.json: run `npm run icons` after changing it.
export const ionicons = {
  'alert-circle': 0xf113,
  'arrow-back': 0xf127,
  'bookmarks-outline': 0xf1ac,
  'briefcase-outline': 0xf1b2,
  'bug-outline': 0xf1bb,
  'bus-outline': 0xf1c4,
  'card-outline': 0xf1e8,
  chatbubble: 0xf211,
  chatbubbles: 0xf217,
  'checkmark-circle': 0xf21e,
  'checkmark-circle-outline': 0xf21f,
  close: 0xf24a,
  'document-text-outline': 0xf2b4,
  'folder-open-outline': 0xf327,
  'happy-outline': 0xf362,
  'images-outline': 0xf392,
  link: 0xf3b8,
  'locate-outline': 0xf3c2,
  'lock-closed': 0xf3c7,
  'log-out-outline': 0xf3d1,
  mail: 0xf430,
  menu: 0xf451,
  notifications: 0xf475,
  'restaurant-outline': 0xf536,
} as const;

/**
 * These numbers lie in Unicode's private use area, where no standard character is assigned: each
 * one draws its icon only in the font it belongs to, so entries cannot be moved between this map
 * and `ionicons`.
 */
export const materialIcons = {
  contacts: 0xe0ba,
} as const;
