/*
 * Runs the documentation checks on the repository as it stands, then on small made-up trees where
 * the right answer is known. A made-up tree is an object of file texts turned into the `files`,
 * `read` and `isFolder` members that stand in for the repository's tree, and a document is a
 * markdown string built beside it. The checks hand back problems, and the tests compare their
 * kinds, messages and the further fields a rule adds, such as a path or a new line number. Line
 * numbers in the markdown count from one and point into the made-up texts, so the two must change
 * together.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  ARCHITECTURE,
  SOURCE_LAYOUT,
  checkDocs,
  checkGlossary,
  checkLayout,
  checkPaths,
  checkReferences,
  checkSharedValues,
  leadingSentence,
  updateLines,
} from '../tools/docs-map-rules.mjs';
import { repositoryTree } from '../tools/docs-map.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A made-up tree: its files by path, and the folders they make. */
function treeOf(texts) {
  // Sorting makes the file order depend on the paths alone, not on the order in which a test
  // happened to list them.
  const files = Object.keys(texts).sort();
  // Each file adds every folder above it: 'src/home/useHome.ts' gives 'src' and 'src/home',
  // without a trailing slash. A file at the root adds none, and the set drops repeats.
  const folders = new Set(
    files.flatMap((file) =>
      file
        .split('/')
        .slice(0, -1)
        .map((_, at, parts) => parts.slice(0, at + 1).join('/')),
    ),
  );
  // Reading a path the tree lacks gives undefined and does not throw.
  return { files, read: (file) => texts[file], isFolder: (folder) => folders.has(folder) };
}

const kinds = (problems) => problems.map((problem) => problem.kind);

// Unlike the tests below, this one depends on the real files, so moving a referenced line or
// adding a source file can fail it until the documents follow.
test('the architecture map and the source layout hold for the tree as it stands', () => {
  const problems = checkDocs(repositoryTree(ROOT));
  // The count is compared, not the list itself, so that a failure prints each problem's own
  // message and the commands that help, in place of a diff of objects.
  assert.equal(
    problems.length,
    0,
    `${problems.map((problem) => problem.message).join('\n')}\n\n` +
      '`node scripts/tools/docs-map.mjs --update-lines` moves the references whose symbol moved to one line;\n' +
      '`node scripts/tools/docs-map.mjs --list-missing` lists the rest, with a drafted row for each new file.',
  );
});

const SOURCE = {
  'src/home/useHome.ts': [
    'import x from "y";',
    '',
    'export function useHome() {',
    '  session.set({ token });',
    '}',
  ].join('\n'),
  'src/reader/useReader.ts': [
    'const a = 1;',
    'const token = session.get().token;',
    'session.get();',
  ].join('\n'),
};

test('a reference names the line its symbol is on', async (t) => {
  // Each case holds a name, the markdown, the kinds of problem expected and a fragment of the
  // first problem's message, which is undefined where no problem is expected.
  const cases = [
    ['holds its symbol', '`src/home/useHome.ts:4` `session.set`', [], undefined],
    [
      'moved: names the line it is on now',
      '`src/home/useHome.ts:2` `session.set`',
      ['staleReference'],
      'line 2 of src/home/useHome.ts no longer holds `session.set`; `session.set` is now at src/home/useHome.ts:4: write `src/home/useHome.ts:4`',
    ],
    [
      'on two lines now: names both',
      '`src/reader/useReader.ts:1` `session.get()`',
      ['staleReference'],
      '`session.get()` is now at src/reader/useReader.ts:2, src/reader/useReader.ts:3: write the one meant',
    ],
    [
      'gone from the file',
      '`src/home/useHome.ts:4` `themeColors.set`',
      ['staleReference'],
      'no line of src/home/useHome.ts holds `themeColors.set` any more',
    ],
    [
      'a file that is gone',
      '`src/home/gone.ts:4` `session.set`',
      ['referenceToMissingFile'],
      'src/home/gone.ts does not exist',
    ],
    [
      'past the end of the file',
      '`src/home/useHome.ts:40` `session.set`',
      ['staleReference'],
      'is now at src/home/useHome.ts:4',
    ],
    [
      'without a symbol',
      'see `src/home/useHome.ts:4`, then',
      ['referenceWithoutSymbol'],
      '`src/home/useHome.ts:4` names no symbol',
    ],
    [
      'followed by another reference, not a symbol',
      '`src/home/useHome.ts:4` `src/reader/useReader.ts:2` `session.get`',
      ['referenceWithoutSymbol'],
      '`src/home/useHome.ts:4` names no symbol',
    ],
    [
      'its symbol at the start of the next line',
      'in `src/home/useHome.ts:4`\n`session.set` writes',
      [],
      undefined,
    ],
  ];
  for (const [name, markdown, expected, message] of cases) {
    await t.test(name, () => {
      const problems = checkReferences(ARCHITECTURE, markdown, treeOf(SOURCE));
      assert.deepEqual(kinds(problems), expected);
      // The fragment is escaped because it holds dots and parentheses that a pattern would read as
      // operators. It may match anywhere in the message, so a case need not spell out the whole
      // text.
      if (message !== undefined) assert.match(problems[0].message, new RegExp(escape(message)));
    });
  }
});

/**
 * Puts a backslash before each character with a meaning in a pattern, so `session.get()` becomes
 * `session\.get\(\)`. Within this module the name hides JavaScript's global `escape`, which does
 * something else.
 */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('--update-lines moves each reference it can tell the line of, and only those', () => {
  const tree = treeOf({ ...SOURCE, 'src/twice.ts': 'f();\nf();' });
  const markdown = [
    'a `src/home/useHome.ts:1` `session.set` and `src/reader/useReader.ts:1` `session.get().token`',
    'b `src/reader/useReader.ts:1` `session.get()` (two lines hold it; a moves it as its neighbour)',
    'c `src/home/useHome.ts:4` `session.set` (in place)',
    'd `src/twice.ts:3` `f()` (two lines hold it, and nothing says which)',
  ].join('\n');
  const problems = checkReferences(ARCHITECTURE, markdown, tree);
  // The problems must come from this same markdown, since they describe the references that are to
  // be rewritten in it.
  const { text, moved } = updateLines(ARCHITECTURE, markdown, problems);
  assert.equal(
    text,
    [
      'a `src/home/useHome.ts:4` `session.set` and `src/reader/useReader.ts:2` `session.get().token`',
      'b `src/reader/useReader.ts:2` `session.get()` (two lines hold it; a moves it as its neighbour)',
      'c `src/home/useHome.ts:4` `session.set` (in place)',
      'd `src/twice.ts:3` `f()` (two lines hold it, and nothing says which)',
    ].join('\n'),
  );
  // Each entry starts with the document and the markdown line the reference is on, which is why
  // two start with 1 and one with 2. Sorting both sides' order away keeps the test from depending
  // on the order of the moves.
  assert.deepEqual(moved.sort(), [
    `${ARCHITECTURE}:1: \`src/home/useHome.ts:1\` → \`src/home/useHome.ts:4\``,
    `${ARCHITECTURE}:1: \`src/reader/useReader.ts:1\` → \`src/reader/useReader.ts:2\``,
    `${ARCHITECTURE}:2: \`src/reader/useReader.ts:1\` → \`src/reader/useReader.ts:2\``,
  ]);
  // Checking the rewritten text again leaves only the reference that could not be settled, so one
  // pass is enough for the others.
  assert.deepEqual(
    checkReferences(ARCHITECTURE, text, tree).map((problem) => problem.reference.file),
    ['src/twice.ts'],
  );
});

test('of several lines, the one its neighbour moved it to', async (t) => {
  // Was run(x), const y, run(x); three lines added at the top move every line three down.
  const moved = {
    'src/a.ts': ['// 1', '// 2', '// 3', 'run(x);', 'const y = 1;', 'run(x);'].join('\n'),
  };
  const cases = [
    ['the neighbour above moved', '`src/a.ts:2` `const y`\n`src/a.ts:3` `run(`', 6],
    ['only a neighbour below', '`src/a.ts:1` `run(`\n`src/a.ts:2` `const y`', 4],
    [
      'the neighbour points at no line that holds it',
      '`src/a.ts:2` `const y`\n`src/a.ts:5` `run(`',
      undefined,
    ],
    ['no neighbour at all', '`src/a.ts:1` `run(`', undefined],
  ];
  for (const [name, markdown, likely] of cases) {
    await t.test(name, () => {
      // The neighbour has moved too and is reported as a problem of its own, so the one for `run(`
      // is picked out by its symbol.
      const ambiguous = checkReferences(ARCHITECTURE, markdown, treeOf(moved)).find(
        (problem) => problem.reference.symbol === 'run(',
      );
      assert.equal(ambiguous.to, likely);
      assert.match(ambiguous.message, likely === undefined ? /write the one meant/ : /most likely/);
    });
  }
});

test('every path a document names is a file or a folder of the tree', () => {
  // Five backquoted texts cover the choices: a file and a folder that exist, two paths that do
  // not, and a command that must not be taken for a path.
  const markdown =
    'See `src/home/useHome.ts`, `src/home/`, `src/gone.ts`, `docs/gone.md` and `npm test`.';
  const problems = checkPaths(ARCHITECTURE, markdown, treeOf(SOURCE));
  // The missing paths come in the order the document names them, not in alphabetical order.
  assert.deepEqual(
    problems.map((problem) => problem.path),
    ['src/gone.ts', 'docs/gone.md'],
  );
});

/**
 * Not every file here needs a row: the markdown files, the image under assets and the screenshot
 * are there to show that they are passed over. The test files and the fixture can be covered by a
 * row for their folder.
 */
const LAYOUT_TREE = {
  'index.ts': '',
  'README.md': '',
  'app.json': '{}',
  'src/main.tsx':
    "import x from 'y';\n\n/** The application: its routes. More here. */\nexport default 1;\n",
  'src/new.ts': '// Counts things: one at a time.\nexport const n = 1;\n',
  'src/bare.ts': 'export const n = 1;\n',
  'src/assets/images/back.png': '',
  'src/home/__tests__/home.test.ts': '',
  'src/home/__tests__/helper.ts': '',
  'src/reader/__tests__/reader.test.ts': '',
  'jest/isolation/late.fixture.tsx': '',
  'jest/README.md': '',
  'scripts/tools/run.mjs': '#!/usr/bin/env node\n/**\n * Runs it | fast.\n */\n',
  'docs/notes.md': '',
  'screenshots/home.png': '',
};

/**
 * Builds a whole table, heading and separator included, from bare paths. The second cell is the
 * same throughout, as the checks on it concern only the paths.
 */
const layout = (...rows) =>
  ['| file | what it holds |', '| --- | --- |', ...rows.map((row) => `| \`${row}\` | it |`)].join(
    '\n',
  );

test('every file has a row in the source layout, and every row a file', async (t) => {
  // These six files each need a row of their own; together with the folder rows in `tests` they
  // make a complete layout, from which the cases take one entry away.
  const all = [
    'index.ts',
    'app.json',
    'src/main.tsx',
    'src/new.ts',
    'src/bare.ts',
    'scripts/tools/run.mjs',
  ];
  const tests = ['src/home/__tests__/', 'src/reader/__tests__/', 'jest/isolation/'];
  // The third case adds a row for 'src/', a real folder that does contain 'src/new.ts', yet the
  // file is still reported. A folder row therefore covers tests and fixtures but not ordinary
  // source files.
  const cases = [
    ['a row each, tests by their folders', [...all, ...tests], []],
    [
      'a test file under no folder row',
      [...all, 'src/home/__tests__/', 'jest/isolation/'],
      ['src/reader/__tests__/reader.test.ts'],
    ],
    [
      'a source file under a folder row still needs its own',
      [...all.filter((file) => file !== 'src/new.ts'), 'src/', ...tests],
      ['src/new.ts'],
    ],
    [
      'a root configuration file',
      [...all.filter((file) => file !== 'app.json'), ...tests],
      ['app.json'],
    ],
  ];
  for (const [name, rows, missing] of cases) {
    await t.test(name, () => {
      const problems = checkLayout(layout(...rows), treeOf(LAYOUT_TREE));
      assert.deepEqual(
        problems.map((problem) => [problem.kind, problem.path]),
        missing.map((file) => ['fileWithoutRow', file]),
      );
    });
  }

  await t.test('rows for what is gone, and a row twice', () => {
    // The path 'src/main.tsx' is already in `all`, so adding it again makes the repeated row. It
    // is reported once, after the rows whose file or folder is gone.
    const rows = [...all, ...tests, 'src/gone.ts', 'src/gone/', 'src/main.tsx'];
    const problems = checkLayout(layout(...rows), treeOf(LAYOUT_TREE));
    assert.deepEqual(
      problems.map((problem) => [problem.kind, problem.path]),
      [
        ['rowForMissing', 'src/gone.ts'],
        ['rowForMissing', 'src/gone/'],
        ['rowTwice', 'src/main.tsx'],
      ],
    );
  });

  await t.test("a missing file's row is drafted from its first comment", () => {
    // A table with no rows makes every file that needs one a problem, so all the drafts can be
    // read from a single run.
    const problems = checkLayout(layout(), treeOf(LAYOUT_TREE));
    const drafted = Object.fromEntries(problems.map((problem) => [problem.path, problem.row]));
    assert.equal(drafted['src/main.tsx'], '| `src/main.tsx` | The application: its routes. |');
    assert.equal(drafted['src/new.ts'], '| `src/new.ts` | Counts things: one at a time. |');
    assert.equal(drafted['src/bare.ts'], '| `src/bare.ts` | … |');
    // The bar in the comment is escaped because a bare one would end the table cell. The `#!` line
    // above the comment is not part of the sentence.
    assert.equal(
      drafted['scripts/tools/run.mjs'],
      '| `scripts/tools/run.mjs` | Runs it \\| fast. |',
    );
    // A test file can be covered in two ways, so its message offers the folder row as well as a
    // row for the file.
    assert.match(
      problems.find((problem) => problem.path === 'src/home/__tests__/home.test.ts').message,
      /or for its folder \(`src\/home\/__tests__\/`/,
    );
  });
});

test('the first sentence of a file, for its drafted row', async (t) => {
  // The sentence ends at the first full stop, line comments are joined with a space, and imports
  // or a `#!` line before the comment are skipped. With no comment to draw on, the result is a
  // lone '…' for a person to fill in.
  const cases = [
    [
      'a block comment after the imports',
      "import a from 'a';\n/**\n * Does one thing. Then more.\n */",
      'Does one thing.',
    ],
    ['line comments', '// Plain lines\n// of prose.\nconst a = 1;', 'Plain lines of prose.'],
    [
      'a shell script',
      '#!/usr/bin/env bash\n# Every check the project has.\nset -e',
      'Every check the project has.',
    ],
    ['nothing to go by', 'export const a = 1;', '…'],
  ];
  for (const [name, text, sentence] of cases) {
    await t.test(name, () => assert.equal(leadingSentence(text), sentence));
  }
});

/**
 * The heading after the table gives the section an end, as in a document where other sections
 * follow.
 */
const glossary = (...rows) =>
  [
    '## Glossary',
    '',
    '| name | what it is | where |',
    '| --- | --- | --- |',
    ...rows,
    '',
    '## Next',
  ].join('\n');

test('a glossary name lives in the file named beside it', async (t) => {
  const tree = treeOf({
    'src/routes.ts': "export type R = { '/widget': 1 };",
    'src/service/query.ts': "const WORDS = { previous: 'up' };",
    'src/reader/sheet/actionIcons.ts': 'const ICONS = {};',
  });
  // The first name is written with double quotes while the source has single ones, so quotes are
  // ignored in the comparison. For `actionIcons` the text holds only `ICONS`, so it is the file's
  // name that matches. The last case still has the heading and an empty table: having no rows is
  // what counts as no glossary.
  const cases = [
    [
      'by its text, quotes aside',
      [
        '| `"/widget"` | the reader | `src/routes.ts` |',
        "| `'up'` | Previous | `src/service/query.ts` |",
      ],
      [],
    ],
    [
      'by the file named after it',
      ['| `actionIcons` | icons | `src/reader/sheet/actionIcons.ts` |'],
      [],
    ],
    [
      'moved away',
      ['| `"/addnote"` | the plain page | `src/routes.ts` |'],
      ['glossaryNameMissing'],
    ],
    ['with no file', ['| `main` | the app | start-up |'], ['glossaryWithoutFile']],
    ['no glossary at all', [], ['noGlossary']],
  ];
  for (const [name, rows, expected] of cases) {
    await t.test(name, () =>
      assert.deepEqual(kinds(checkGlossary(glossary(...rows), tree)), expected),
    );
  }
});

const STATE = {
  'src/state/store.ts': 'export function createStore() {}',
  'src/state/session.ts':
    "import { createStore } from './store';\nexport const session = createStore(() => ({ token: '' }));",
  'src/state/resetSharedState.ts':
    "import { session } from './session';\nexport function resetSharedState() {\n  session.reset();\n}",
  'src/home/useHome.ts': [
    "import { session } from '../state/session';",
    'export function run(token) {',
    '  // session.set is written here',
    '  session.set({ token });',
    '}',
  ].join('\n'),
  'src/reader/useReader.ts': [
    'import {',
    '  session as signedIn,',
    "} from '../state/session';",
    "import type { Session } from '../state/session';",
    'const token = signedIn.get().token;',
  ].join('\n'),
  'src/reader/__tests__/reader.test.ts':
    "import { session } from '../../state/session';\nsession.set({ token: 'x' });",
};

const sharedTable = (...rows) =>
  [
    '## Values the screens share',
    '',
    '| value | module | written by | read by |',
    '| --- | --- | --- | --- |',
    ...rows,
    '',
    '## Main flows',
  ].join('\n');

/**
 * The line numbers match the texts in `STATE`, and `<br>` parts two references within one cell.
 * The reader is listed under the local name `signedIn.get`, as that is the text found on the line.
 */
const SESSION_ROW =
  '| `token` | `src/state/session.ts` | `src/home/useHome.ts:4` `session.set`<br>`src/state/resetSharedState.ts:3` `session.reset` | `src/reader/useReader.ts:5` `signedIn.get` |';

test('every use of a shared value is in its table', async (t) => {
  await t.test('each use named: comments, import lines, types and tests aside', () => {
    assert.deepEqual(checkSharedValues(sharedTable(SESSION_ROW), treeOf(STATE)), []);
  });

  await t.test('a use the table leaves out, named with its symbol', () => {
    // Cutting the second writer together with its `<br>` leaves a well-formed row, so the reset is
    // the only use it fails to list.
    const row = SESSION_ROW.replace('<br>`src/state/resetSharedState.ts:3` `session.reset`', '');
    const problems = checkSharedValues(sharedTable(row), treeOf(STATE));
    assert.deepEqual(kinds(problems), ['unlistedUse']);
    assert.match(
      problems[0].message,
      /add `src\/state\/resetSharedState\.ts:3` `session\.reset` to that row's writers or readers/,
    );
  });

  await t.test('a store of src/state/ with no row, and none reset', () => {
    // The added module keeps its state in a plain variable and does not call `createStore`, yet it
    // is still held to both rules: it needs a row, and resetSharedState must reset it. The passing
    // case above shows that store.ts and resetSharedState.ts themselves need no row.
    const tree = treeOf({
      ...STATE,
      'src/state/lastHandOff.ts': 'let at;\nexport const lastHandOff = { get: () => at };',
    });
    const problems = checkSharedValues(sharedTable(SESSION_ROW), tree);
    assert.deepEqual(
      problems.map((problem) => [problem.kind, problem.module]),
      [
        ['stateWithoutRow', 'src/state/lastHandOff.ts'],
        ['stateNotReset', 'src/state/lastHandOff.ts'],
      ],
    );
  });

  await t.test('no table at all', () => {
    assert.deepEqual(kinds(checkSharedValues('# Architecture', treeOf(STATE))), ['noSharedTable']);
  });
});

test('a use whose reference only moved is named once, by the move', () => {
  const tree = treeOf({
    ...STATE,
    // The write one line further down than the table says.
    'src/home/useHome.ts': [
      "import { session } from '../state/session';",
      '',
      'export function run(token) {',
      '  const signedIn = true;',
      '  session.set({ token });',
      '}',
    ].join('\n'),
    [SOURCE_LAYOUT]: '',
    [ARCHITECTURE]: [
      glossary('| `session` | the token | `src/state/session.ts` |'),
      sharedTable(SESSION_ROW),
    ].join('\n'),
  });
  // Rows missing from the source layout are set aside, since this test is about the shared values
  // table.
  const problems = checkDocs(tree).filter((problem) => problem.kind !== 'fileWithoutRow');
  assert.deepEqual(
    problems.map((problem) => [problem.kind, problem.to]),
    [['staleReference', 5]],
  );
});

test('both documents missing are both named', () => {
  // The source file has no row either, but only the two missing documents are reported, without a
  // further problem for each thing they would have listed.
  assert.deepEqual(
    checkDocs(treeOf({ 'src/main.tsx': '' })).map((problem) => problem.message),
    [`${ARCHITECTURE} is missing`, `${SOURCE_LAYOUT} is missing`],
  );
});
