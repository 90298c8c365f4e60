// Makes the browser's font files: WOFF2 subsets of the faces the app ships, with the characters
// of English, Spanish and Portuguese texts, and of the icon fonts with only the glyphs the app
// draws (and src/platform/iconGlyphs.ts, their code points). Phones keep the full TTF files.
// Run after changing a face or the character set: node scripts/make-web-fonts.js
const { readFileSync, writeFileSync, mkdirSync } = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

const repo = path.resolve(__dirname, '..');
const out = path.join(repo, 'public', 'fonts');
const montserrat = (file) => require.resolve(`@expo-google-fonts/montserrat/${file}`);

// Face name the styles use, and its source. Keep in step with src/theme/faces.ts.
const FACES = {
  'Montserrat-Medium': montserrat('500Medium/Montserrat_500Medium.ttf'),
  'Montserrat-Regular': montserrat('400Regular/Montserrat_400Regular.ttf'),
  'Montserrat-Black': montserrat('900Black/Montserrat_900Black.ttf'),
  'Montserrat-BlackItalic': montserrat('900Black_Italic/Montserrat_900Black_Italic.ttf'),
};

// The icons the browser draws from a face of ours, by set; keep in step with the names the
// screens and the player's controls pass to GlyphIcon (the generated table types them).
const ICON_SETS = {
  material: {
    face: 'BrenvoMaterialIcons',
    font: 'MaterialIcons',
    glyphs: [
      'arrow-back',
      'close',
      'play-circle-outline',
      // The player's controls.
      'check',
      'closed-caption',
      'closed-caption-off',
      'forward-10',
      'picture-in-picture',
      'picture-in-picture-alt',
      'replay',
      'replay-10',
      // A home row's arrows, with a mouse.
      'chevron-left',
      'chevron-right',
    ],
  },
  octicons: {
    face: 'BrenvoOcticons',
    font: 'Octicons',
    glyphs: ['search'],
  },
};
const vectorIcons = (file) => require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/${file}`);

// Basic Latin and Latin-1 (á é í ó ú ñ ü ¿ ¡ ã õ â ê ô à ç ª º), and the typographic
// punctuation texts use: dashes, quotes, bullet, ellipsis, euro, trade mark.
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2013, 0x2014],
  [0x2018, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];

function characters() {
  let text = '';
  for (const [from, to] of RANGES) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

async function main() {
  mkdirSync(out, { recursive: true });
  const text = characters();
  for (const [face, source] of Object.entries(FACES)) {
    const woff2 = await subsetFont(readFileSync(source), text, { targetFormat: 'woff2' });
    const file = path.join(out, `${face}.woff2`);
    writeFileSync(file, woff2);
    console.log(`${path.relative(repo, file)}: ${woff2.length} bytes`);
  }
  const table = {};
  for (const [set, { face, font, glyphs }] of Object.entries(ICON_SETS)) {
    const map = JSON.parse(readFileSync(vectorIcons(`glyphmaps/${font}.json`), 'utf8'));
    table[set] = {};
    for (const name of glyphs) {
      if (typeof map[name] !== 'number') throw new Error(`${font} has no glyph "${name}"`);
      table[set][name] = map[name];
    }
    const chars = String.fromCodePoint(...Object.values(table[set]));
    const woff2 = await subsetFont(readFileSync(vectorIcons(`Fonts/${font}.ttf`)), chars, { targetFormat: 'woff2' });
    const file = path.join(out, `${face}.woff2`);
    writeFileSync(file, woff2);
    console.log(`${path.relative(repo, file)}: ${woff2.length} bytes`);
  }
  const glyphTable = path.join(repo, 'src', 'platform', 'iconGlyphs.ts');
  writeFileSync(glyphTable, iconModule(table));
  console.log(`${path.relative(repo, glyphTable)}: written`);
  const range = RANGES.map(([from, to]) => (from === to ? hex(from) : `${hex(from)}-${hex(to).slice(2)}`)).join(', ');
  console.log(`unicode-range: ${range} (the same as in src/theme/fonts.web.ts)`);
}

function iconModule(table) {
  const sets = Object.entries(table).map(([set, glyphs]) => {
    const rows = Object.entries(glyphs).map(([name, code]) => `    '${name}': 0x${code.toString(16)},`);
    return `  ${set}: {\n    face: '${ICON_SETS[set].face}',\n    glyphs: {\n  ${rows.join('\n  ')}\n    },\n  },`;
  });
  return [
    '// Made by scripts/make-web-fonts.js: the icons the browser draws from our subset faces',
    '// (public/fonts/), by set, with their code points. Edit the list there and run it again.',
    'export const ICON_GLYPHS = {',
    ...sets,
    '} as const;',
    '',
  ].join('\n');
}

function hex(code) {
  return `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
