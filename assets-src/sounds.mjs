// Draws the chat's two short sounds as 16-bit mono WAV: node assets-src/sounds.mjs
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

const RATE = 22050;

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2),
  );
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** A soft bell: a sine with a little octave, a fast attack and an exponential fall. */
function note(freq, seconds, start, into, loud = 0.5) {
  const from = Math.round(start * RATE);
  for (let i = 0; i < seconds * RATE && from + i < into.length; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / 0.005) * Math.exp(-t * 9);
    into[from + i] +=
      loud * env * (Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t));
  }
}

const out = path.join(
  path.dirname(new URL(import.meta.url).pathname),
  '..',
  'src',
  'assets',
  'sounds',
);
fs.mkdirSync(out, { recursive: true });

// Sent: a short upward swish.
const sent = new Array(Math.round(0.16 * RATE)).fill(0);
for (let i = 0; i < sent.length; i++) {
  const t = i / RATE;
  const freq = 520 + 2400 * t;
  const env = Math.min(1, t / 0.01) * Math.exp(-t * 22);
  sent[i] = 0.45 * env * Math.sin(2 * Math.PI * freq * t);
}
fs.writeFileSync(path.join(out, 'send_btn.wav'), wav(sent));

// Arrived: two bell notes, a fifth apart.
const arrived = new Array(Math.round(0.55 * RATE)).fill(0);
note(880, 0.5, 0, arrived);
note(1318.5, 0.45, 0.11, arrived);
fs.writeFileSync(path.join(out, 'new_msg.wav'), wav(arrived));
