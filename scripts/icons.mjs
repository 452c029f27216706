// Cuts the two icon fonts down to the glyphs the client draws (assets-src/icons.json), and writes
// the glyph table the icon widgets read, and the outlines of the few general icons drawn as
// pictures where no icon font is loaded. `--check` fails when the committed files are stale.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// subset-font's own font engine, which reads the outlines too.
import * as hb from 'harfbuzzjs';
import prettier from 'prettier';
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
  files['src/platform/fonts/glyphs.ts'] = Buffer.from(
    `// Made by scripts/icons.mjs from assets-src/icons.json: run \`npm run icons\` after changing it.\n` +
      `export const ionicons = {\n${table('ionicons')}\n} as const;\n\n` +
      `export const materialIcons = {\n${table('materialIcons')}\n} as const;\n`,
  );
  // Written as the formatter leaves it, so the staleness check passes on a formatted tree.
  const outlinesFile = path.join(root, 'src/platform/fonts/outlines.ts');
  files['src/platform/fonts/outlines.ts'] = Buffer.from(
    await prettier.format(outlines(wanted.ioniconOutlines ?? []), {
      ...(await prettier.resolveConfig(outlinesFile)),
      filepath: outlinesFile,
    }),
  );
  return files;
}

/** SVG paths of Ionicons glyphs in their 512-unit em box, y pointing down from the ascender. */
function outlines(names) {
  const glyphMap = JSON.parse(
    fs.readFileSync(path.join(vendor, 'glyphmaps', 'Ionicons.json'), 'utf8'),
  );
  const face = new hb.Face(
    new hb.Blob(fs.readFileSync(path.join(vendor, 'Fonts', 'Ionicons.ttf'))),
  );
  const font = new hb.Font(face);
  const { ascender } = font.hExtents();
  // Whole units: a unit is a twentieth of a pixel at the sizes the icons are drawn.
  const n = (v) => String(Math.round(v));
  const rows = [...new Set(names)].sort().map((name) => {
    const glyph = glyphMap[name] === undefined ? undefined : font.nominalGlyph(glyphMap[name]);
    if (glyph === undefined) throw new Error(`Ionicons has no glyph ${name}`);
    const d = font
      .glyphToJson(glyph)
      .map(({ type, values }) => type + values.map((v, i) => n(i % 2 ? ascender - v : v)).join(' '))
      .join('');
    return `  '${name}': '${d}',`;
  });
  return (
    `// Made by scripts/icons.mjs from assets-src/icons.json: run \`npm run icons\` after changing it.\n` +
    `/** Outlines of general icons in a ${face.upem}-unit em box, y pointing down. */\n` +
    `export const ioniconOutlines = {\n${rows.join('\n')}\n} as const;\n\n` +
    `export const outlineEm = ${face.upem};\n`
  );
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
