#!/usr/bin/env node
// Proves that a feature record is added where a feature lives and nowhere else: the
// feature table (its entry, and its screen column among the screens, since the domain
// imports no screen), its record file, its editor declaration and the two message
// catalogs. In a temporary copy of the project it adds a made-up feature (a 4-byte record
// on a free block with a level and a switch, a new menu bit and the next slot), then runs
// the type check and the engine's tests (records, memory map, features, global state,
// editors, overview, write preview, templates, series). Anything else a new feature would
// need (a list of slots in a test, a count, a colour, a route) fails one of them.
//
// Usage: node tools/check_new_feature.mjs [--keep]   (--keep leaves the copy for a look)
// The exit status is 1 when the copy does not type-check or a test fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const keep = process.argv.includes('--keep');

/** The places a feature lives, each with the edit the made-up feature makes there. */
const EDITS = {
  'src/common/nfc/nfc_standby.ts': {
    create: `// Standby: whether the driver dims to a standby level, and that level.
import { ENABLE_BIT } from './field_facts';
import { defineRecord, filler, writableRecord } from './record_fields';

export const STANDBY_RECORD = defineRecord({
  name: 'NfcStandby',
  fields: {
    standbyEnable: {
      start: 424,
      form: 'bits8',
      deal: 'dec',
      label: 'standbyEnabled',
      words: ENABLE_BIT,
    },
    standbyLevel: {
      start: 425,
      form: 'byte',
      deal: 'dec',
      label: 'standbyLevel',
      range: { min: 0, max: 254 },
      words: 'level',
    },
  },
  writes: [{ at: 424, pieces: ['standbyEnable', 'standbyLevel', filler(0x00, 2)] }],
});

export class NfcStandby extends writableRecord(STANDBY_RECORD) {}
`,
  },
  'src/pages/standby/standby_view.tsx': {
    create: `// Standby: the enable bit and the standby level with its percentage.
import { declaredEditor, enableBit, level } from '../common/editor';

export const StandbyView = declaredEditor({
  name: 'StandbyView',
  feature: 'standby',
  rows: [
    { id: 'enable', key: 'standbyEnable', label: 'standbyEnabled', kind: enableBit(0) },
    { id: 'level', key: 'standbyLevel', label: 'standbyLevel', kind: level(254) },
  ],
});
`,
  },
  'src/common/features.ts': {
    edit: [
      {
        after: /^import .* from '\.\/nfc\/nfc_fade';\n/m,
        insert: "import { NfcStandby, STANDBY_RECORD } from './nfc/nfc_standby';\n",
      },
      {
        after: /    title: 'titleFadeingSetting',\n[\s\S]*?\n  \}\),\n/,
        insert: `  feature({
    slot: 10,
    id: 'standby',
    field: 'nfcStandby',
    create: (u) => new NfcStandby(u),
    get shape() {
      return checkedShape(STANDBY_RECORD);
    },
    menuBit: 11,
    flag: 'standby',
    title: 'titleStandby',
    route: '/standby',
    memoryColour: '#D9F2C4',
  }),
`,
      },
    ],
  },
  'src/pages/routers/feature_screens.tsx': {
    edit: [
      {
        after: /^import \{ PushView \} from '\.\.\/push\/push_view';\n/m,
        insert: "import { StandbyView } from '../standby/standby_view';\n",
      },
      {
        after: /^  fade: FadeView,\n/m,
        insert: '  standby: StandbyView,\n',
      },
    ],
  },
  'src/generated/intl/messages_en.ts': {
    edit: [
      {
        after: /^export const messagesEn[^\n]*\n/m,
        insert:
          "  titleStandby: 'Standby',\n  standbyEnabled: 'Standby',\n  standbyLevel: 'Standby level',\n",
      },
    ],
  },
  'src/generated/intl/messages_zh.ts': {
    edit: [
      {
        after: /^export const messagesZh[^\n]*\n/m,
        insert: "  titleStandby: '待机',\n  standbyEnabled: '待机',\n  standbyLevel: '待机亮度',\n",
      },
    ],
  },
};

/** The tests of the engine that a feature passes through. */
const ENGINE_TESTS = [
  'src/common',
  'src/notifier',
  'src/pages/common',
  'src/pages/nfc',
  'src/pages/routers',
  'src/platform/nfc',
  'src/procedures',
];

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: process.env });
  return result.status === 0;
}

/** The project's own files (what git holds and what is not ignored), copied; node_modules linked. */
function copyProject(to) {
  const listed = spawnSync('git', ['ls-files', '-co', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error('git ls-files failed');
  for (const file of listed.stdout.split('\n').filter(Boolean)) {
    const from = path.join(root, file);
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(to, file)), { recursive: true });
    fs.copyFileSync(from, path.join(to, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

function applyEdits(to) {
  const touched = [];
  for (const [file, change] of Object.entries(EDITS)) {
    const target = path.join(to, file);
    if (change.create) {
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, change.create);
    } else {
      let text = fs.readFileSync(target, 'utf8');
      for (const { after, insert } of change.edit) {
        const match = after.exec(text);
        if (!match) throw new Error(`${file}: no place for the new feature (${after}).`);
        const at = match.index + match[0].length;
        text = text.slice(0, at) + insert + text.slice(at);
      }
      fs.writeFileSync(target, text);
    }
    touched.push(file);
  }
  return touched;
}

const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'new-feature-'));
let ok = false;
try {
  copyProject(copy);
  const touched = applyEdits(copy);
  console.log(`A made-up feature in ${touched.length} files:\n  ${touched.join('\n  ')}`);
  console.log('\nType check');
  ok = run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'], copy);
  if (ok) {
    console.log('\nEngine tests');
    ok = run('npx', ['jest', '--maxWorkers=4', ...ENGINE_TESTS], copy);
  }
} finally {
  if (keep) console.log(`\nThe copy stays in ${copy}`);
  else fs.rmSync(copy, { recursive: true, force: true });
}
console.log(ok ? '\nThe new feature needs nothing else.' : '\nThe new feature needs more.');
process.exit(ok ? 0 : 1);
