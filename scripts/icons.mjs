// Cuts the two icon fonts down to the glyphs the client draws (assets-src/icons.json), and writes
// the glyph table the icon widgets read. `--check` fails when the committed files are stale.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const sets = [
  { key: 'ionicons', font: 'Ionicons', out: 'ionicons.ttf' },
  { key: 'materialIcons', font: 'MaterialIcons', out: 'material-icons.ttf' },
];

async function build() {
  const wanted = JSON.parse(fs.readFileSync(path.join(root, 'assets-src/icons.json'), 'utf8'));
  const files = {};
  const tables = {};
  for (const set of sets) {
    const glyphMap = JSON.parse(
      fs.readFileSync(path.join(vendor, 'glyphmaps', `${set.font}.json`), 'utf8'),
    );
    const names = [...new Set(wanted[set.key])].sort();
    const missing = names.filter((name) => glyphMap[name] === undefined);
    if (missing.length) throw new Error(`${set.font} has no glyph ${missing.join(', ')}`);
    tables[set.key] = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
    const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
    const full = fs.readFileSync(path.join(vendor, 'Fonts', `${set.font}.ttf`));
    files[`src/assets/fonts/${set.out}`] = await subsetFont(full, text, {
      targetFormat: 'truetype',
    });
  }
  const table = (key) =>
    Object.entries(tables[key])
      // Quoted only where a name needs it, as the formatter writes them.
      .map(
        ([name, code]) =>
          `  ${/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`}: 0x${code.toString(16)},`,
      )
      .join('\n');
  files['src/widgets/glyphs.ts'] = Buffer.from(
    `// Made by scripts/icons.mjs from assets-src/icons.json: run \`npm run icons\` after changing it.\n` +
      `export const ionicons = {\n${table('ionicons')}\n} as const;\n\n` +
      `export const materialIcons = {\n${table('materialIcons')}\n} as const;\n`,
  );
  return files;
}

const files = await build();
if (process.argv.includes('--check')) {
  const stale = Object.entries(files).filter(([file, bytes]) => {
    const target = path.join(root, file);
    return !fs.existsSync(target) || !fs.readFileSync(target).equals(bytes);
  });
  if (stale.length) {
    console.error(`icon fonts are stale (${stale.map(([f]) => f).join(', ')}): run npm run icons`);
    process.exit(1);
  }
} else {
  for (const [file, bytes] of Object.entries(files)) fs.writeFileSync(path.join(root, file), bytes);
}
