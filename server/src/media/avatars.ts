/*
 * Builds the addresses and the SVG text of small pictures made from nothing but a name. Two
 * separate drawings live here: pictureSvg puts initials on a coloured shape, and portraitSvg
 * assembles a face. Each hashes the name in its own way and uses the hash to index fixed lists, so
 * no choice is stored and the same name gives the same result. Changing a hash, or the length or
 * order of a list, can therefore change the pictures of existing names.
 */
import { BRIGHTS, HAIRS, SKINS } from '../demo/drawing/colours';
import { signedUrl } from '../http/signed-urls';

/**
 * A kind is both a path segment in avatarUrl and a key of avatarNameSql, so a new one needs its
 * own query there. In portraitSvg only student and staff alter the drawing; parent is the plain
 * adult.
 */
export type AvatarKind = 'parent' | 'student' | 'staff';

/** The name an avatar is drawn from, by whose it is. */
export const avatarNameSql: Record<AvatarKind, string> = {
  parent: 'SELECT name FROM parents WHERE id = ?',
  student: 'SELECT name FROM students WHERE id = ?',
  staff: 'SELECT name FROM staff WHERE id = ?',
};

const palette = [...BRIGHTS, '#3949ab', '#6d4c41'];

/**
 * Unlike avatarUrl, this link carries no signature.
 */
export function logoUrl(base: string, slug: string): string {
  return `${base}/media/logo/${slug}.svg`;
}

// Pictures of people (children above all) are private: signed links, like attachments.
export function avatarUrl(base: string, kind: AvatarKind, id: number): string {
  return signedUrl(base, `/media/avatar/${kind}/${id}.svg`);
}

// Staff are named with a title ("Ms. Hana Youssef"); the title is no initial.
const honorific = /^(mr|mrs|ms|miss|dr)\.?$/i;

/**
 * "Ms. Hana Youssef" loses its title and gives "HY"; "Hana" alone gives "H". Middle names are
 * skipped, and a name that is empty or only a title gives "?".
 */
function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w && !honorific.test(w));
  const first = words[0] ?? '?';
  const last = words.length > 1 ? words[words.length - 1] : '';
  // Array.from splits by code point, so a character stored as two UTF-16 units isn't cut in half.
  return (Array.from(first)[0] + (Array.from(last)[0] ?? '')).toUpperCase();
}

function colourOf(name: string): string {
  let hash = 0;
  // The shift by zero wraps the sum to an unsigned 32-bit number, which keeps the index below from
  // going negative. For "Al", 65 becomes 65 * 31 + 108 = 2123.
  for (const ch of name) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return palette[hash % palette.length];
}

function escapeXml(text: string): string {
  // One pass, so the ampersands it writes aren't escaped again: "&C" becomes "&#38;C". It must run
  // after the initials are taken, or they would be cut from an escape.
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function pictureSvg(name: string, shape: 'circle' | 'square'): string {
  const background =
    shape === 'circle'
      ? `<circle cx="128" cy="128" r="128" fill="${colourOf(name)}"/>`
      : `<rect width="256" height="256" rx="48" fill="${colourOf(name)}"/>`;
  // y places the text's baseline, so dy lowers it by 0.35 * 104 = 36.4 units to centre the
  // capitals on 128.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    background +
    `<text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" ` +
    `font-size="104" font-weight="bold" fill="#ffffff">${escapeXml(initials(name))}</text></svg>`
  );
}

const hairs = [...HAIRS, '#6b3b2a'];
const shirts = [...BRIGHTS, '#3949ab'];
const backdrops = ['#e3f2fd', '#e8f5e9', '#fff3e0', '#f3e5f5', '#e0f7fa', '#fce4ec', '#f1f8e9'];

function hashOf(name: string): number {
  let hash = 2166136261;
  // Math.imul keeps the low 32 bits exact, where a plain product could exceed what a double holds
  // precisely.
  for (const ch of name) hash = Math.imul(hash ^ (ch.codePointAt(0) ?? 0), 16777619) >>> 0;
  return hash;
}

/**
 * A friendly drawn portrait for `name`: skin, hair, shirt and backdrop picked from the name, so a
 * person always looks the same; a child's face is rounder and sits lower, staff wear a lanyard.
 * Vector, so it stays sharp at any size.
 */
export function portraitSvg(name: string, kind: AvatarKind): string {
  const h = hashOf(name);
  // Each trait reads the hash from a different bit, so names that share a skin tone can still
  // differ in hair or shirt.
  const pick = <T>(list: T[], shift: number) => list[(h >>> shift) % list.length];
  const skin = pick(SKINS, 0);
  const hair = pick(hairs, 5);
  const shirt = pick(shirts, 10);
  const backdrop = pick(backdrops, 15);
  const long = (h >>> 20) % 2 === 0;
  const child = kind === 'student';
  const face = child ? 52 : 46;
  const cy = child ? 118 : 108;
  // The hair is placed from the top of the head: 118 - 52 = 66 for a child, 108 - 46 = 62 for an
  // adult.
  const top = cy - face;
  const hairBack = long
    ? `<path d="M${128 - face - 8} ${cy} Q${128 - face - 12} ${top - 10} 128 ${top - 12} Q${128 + face + 12} ${top - 10} ${128 + face + 8} ${cy} L${128 + face + 4} ${cy + 62} Q128 ${cy + 40} ${128 - face - 4} ${cy + 62} Z" fill="${hair}"/>`
    : '';
  const fringe =
    `<path d="M${128 - face - 2} ${cy - 4} Q${128 - face} ${top - 14} 128 ${top - 12} ` +
    `Q${128 + face} ${top - 14} ${128 + face + 2} ${cy - 4} Q${128 + face / 2} ${top + 14} 128 ${top + 16} ` +
    `Q${128 - face / 2} ${top + 8} ${128 - face - 2} ${cy - 4} Z" fill="${hair}"/>`;
  const eyeY = cy + 4;
  const eye = (x: number) =>
    `<ellipse cx="${x}" cy="${eyeY}" rx="5" ry="6.5" fill="#2d2d2d"/><circle cx="${x + 1.8}" cy="${eyeY - 2}" r="1.8" fill="#fff"/>`;
  const lanyard =
    kind === 'staff'
      ? `<path d="M104 ${cy + face + 20} L128 240 L152 ${cy + face + 20}" stroke="#fff" stroke-width="5" fill="none"/><rect x="116" y="228" width="24" height="18" rx="3" fill="#fff"/>`
      : '';
  // Later shapes cover earlier ones, so the order matters: back hair lies behind the shoulders and
  // face, and the fringe goes over the forehead.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<defs><clipPath id="c"><circle cx="128" cy="128" r="128"/></clipPath></defs>` +
    `<g clip-path="url(#c)"><rect width="256" height="256" fill="${backdrop}"/>` +
    `<circle cx="200" cy="52" r="34" fill="#ffffff" opacity="0.55"/>` +
    hairBack +
    `<path d="M${child ? 44 : 36} 256 Q${child ? 52 : 44} ${cy + face + 14} 128 ${cy + face + 10} Q${child ? 204 : 212} ${cy + face + 14} ${child ? 212 : 220} 256 Z" fill="${shirt}"/>` +
    `<rect x="114" y="${cy + face - 14}" width="28" height="26" rx="10" fill="${skin}"/>` +
    `<path d="M112 ${cy + face + 10} Q128 ${cy + face + 26} 144 ${cy + face + 10}" fill="${skin}" opacity="0.9"/>` +
    lanyard +
    `<ellipse cx="${128 - face}" cy="${cy + 8}" rx="8" ry="11" fill="${skin}"/>` +
    `<ellipse cx="${128 + face}" cy="${cy + 8}" rx="8" ry="11" fill="${skin}"/>` +
    `<ellipse cx="128" cy="${cy}" rx="${face}" ry="${face + (child ? 0 : 6)}" fill="${skin}"/>` +
    fringe +
    eye(128 - face * 0.38) +
    eye(128 + face * 0.38) +
    `<circle cx="${128 - face * 0.6}" cy="${eyeY + 16}" r="8" fill="#ff8a80" opacity="0.35"/>` +
    `<circle cx="${128 + face * 0.6}" cy="${eyeY + 16}" r="8" fill="#ff8a80" opacity="0.35"/>` +
    `<path d="M${128 - 14} ${eyeY + 20} Q128 ${eyeY + 34} ${128 + 14} ${eyeY + 20}" stroke="#8a3b2b" stroke-width="4" stroke-linecap="round" fill="none"/>` +
    `</g></svg>`
  );
}
