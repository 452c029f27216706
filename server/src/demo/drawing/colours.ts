// The colours people and things are drawn in, by the demo's pictures and by the avatars alike, so a
// portrait and a photo of the same school look of one piece. Each user may add its own after them.

/** Clothes, accents and avatar backgrounds. */
export const BRIGHTS = ['#1e88e5', '#43a047', '#e53935', '#8e24aa', '#fb8c00', '#00897b'];
export const SKINS = ['#f8d5b8', '#eec19d', '#d9a27a', '#b97d55', '#8d5a3b', '#f3c9a8'];
export const HAIRS = ['#2b1b12', '#4a2c1a', '#7a4a24', '#b5793a', '#d9b26a', '#1c1c1c'];
