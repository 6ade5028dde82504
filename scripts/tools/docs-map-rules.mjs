/**
 * What keeps the two maps of the code true to the tree, as pure checks over
 * the docs' text and a tree handed in (`files`, `read`, `isFolder`), so that
 * scripts/tests/docs-map.test.mjs can hold them to small made-up trees:
 *
 * - docs/architecture.md: every `path:line` reference is followed by the
 *   symbol that line holds, in backticks; every path it names exists; every
 *   name of the glossary is in the file named beside it; every line outside
 *   src/state/ that uses a value of a module in its table of shared values
 *   is one of that table's references, and every module of src/state/ that
 *   keeps a value has a row there and is reset by resetSharedState.ts.
 * - docs/source-layout.md: a table row per file (a folder row covers the
 *   test files under it), none for a file that is gone.
 *
 * Each problem says what to write, so that fixing the docs needs nothing else.
 */
import path from 'node:path';

export const ARCHITECTURE = 'docs/architecture.md';
export const SOURCE_LAYOUT = 'docs/source-layout.md';

/** The folders whose every file has a line in the source layout, beside the files at the root. */
export const LAYOUT_FOLDERS = [
  '.ci',
  'browser-tests',
  'doubles',
  'jest',
  'plugins',
  'scripts',
  'shared',
  'src',
  'standin',
];

/** Pictures and prose are no source: drawings, icons and READMEs need no line of their own. */
const NOT_SOURCE = /\.(png|jpe?g|gif|svg|md)$/;

/** Files at the root that are prose, not configuration. */
const ROOT_PROSE = new Set(['README.md']);

/** The section of architecture.md whose table names the values the screens share. */
export const SHARED_SECTION = 'Values the screens share';
/** The section of architecture.md whose table names the app's kept names. */
export const GLOSSARY_SECTION = 'Glossary';

const STATE_FOLDER = 'src/state/';
const RESET_MODULE = 'src/state/resetSharedState.ts';

/** A test, a test's helper beside it, or a fixture: a folder row may stand for these. */
export function isTestFile(file) {
  return /(^|\/)__tests__\//.test(file) || /\.(test|fixture)\.[cm]?[jt]sx?$/.test(file);
}

/** The files the source layout must name: every source and configuration file of the listed folders and the root. */
export function layoutFiles(files) {
  return files.filter((file) => {
    if (NOT_SOURCE.test(file)) return false;
    if (!file.includes('/')) return !ROOT_PROSE.has(file);
    return LAYOUT_FOLDERS.includes(file.slice(0, file.indexOf('/')));
  });
}

const CODE_SPAN = /`([^`]+)`/g;

/** Code spans of a line, with where each ends, so that what follows one can be read. */
function codeSpans(line) {
  return [...line.matchAll(CODE_SPAN)].map((match) => ({
    text: match[1],
    start: match.index,
    end: match.index + match[0].length,
  }));
}

const REFERENCE = /^([\w@./-]+\.[a-z]+):(\d+)$/;

/** The code span that follows `span` with nothing but blanks between, on its line or at the start of the next. */
function followingSpan(text, spans, at, nextLine) {
  const next = spans[at + 1];
  let found;
  if (next !== undefined) {
    if (/^\s*$/.test(text.slice(spans[at].end, next.start))) found = next.text;
  } else if (/^\s*$/.test(text.slice(spans[at].end)) && nextLine !== undefined) {
    const first = codeSpans(nextLine)[0];
    if (first !== undefined && /^\s*$/.test(nextLine.slice(0, first.start))) found = first.text;
  }
  // Another reference is no symbol: the one before it names none.
  return found === undefined || REFERENCE.test(found) ? undefined : found;
}

/**
 * Every `path:line` reference of a document, with the symbol written after it
 * (the next code span, with nothing but blanks between, a line break among
 * them), by document line.
 */
export function lineReferences(markdown) {
  const references = [];
  const lines = markdown.split('\n');
  lines.forEach((text, index) => {
    const spans = codeSpans(text);
    spans.forEach((span, at) => {
      const match = REFERENCE.exec(span.text);
      if (!match) return;
      const symbol = followingSpan(text, spans, at, lines[index + 1]);
      references.push({
        docLine: index + 1,
        column: span.start,
        file: match[1],
        line: Number(match[2]),
        symbol,
      });
    });
  });
  return references;
}

/** The lines of a file (from 1) that hold a symbol. */
export function linesHolding(text, symbol) {
  const lines = [];
  text.split('\n').forEach((line, index) => {
    if (line.includes(symbol)) lines.push(index + 1);
  });
  return lines;
}

/**
 * Where a reference's symbol most likely went when several lines hold it:
 * the line its neighbour's move takes it to. The neighbour is the nearest
 * reference to the same file at or above it (code added above a line moves
 * it, code added below does not), else the nearest below; one still in place
 * moved by 0. Undefined when that line is none of the candidates.
 */
function likelyLine(reference, moves) {
  const sameFile = moves.filter((move) => move.file === reference.file && move !== reference);
  const above = sameFile
    .filter((move) => move.line <= reference.line)
    .sort((a, b) => b.line - a.line)[0];
  const below = sameFile
    .filter((move) => move.line > reference.line)
    .sort((a, b) => a.line - b.line)[0];
  const neighbour = above ?? below;
  if (neighbour === undefined) return undefined;
  const guess = reference.line + neighbour.shift;
  return reference.now.includes(guess) ? guess : undefined;
}

/** References whose file is gone, whose symbol is missing, or whose line no longer holds the symbol. */
export function checkReferences(doc, markdown, tree) {
  const problems = [];
  // Where each reference that can tell went: in place (0), or to its one line.
  const moves = [];
  const ambiguous = [];
  for (const reference of lineReferences(markdown)) {
    const { docLine, file, line, symbol } = reference;
    const at = `${doc}:${docLine}`;
    const written = `\`${file}:${line}\``;
    if (symbol === undefined) {
      problems.push({
        kind: 'referenceWithoutSymbol',
        doc,
        reference,
        message: `${at}: ${written} names no symbol: write the symbol that line holds right after it, in backticks`,
      });
      continue;
    }
    const text = tree.read(file);
    if (text === undefined) {
      problems.push({
        kind: 'referenceToMissingFile',
        doc,
        reference,
        message: `${at}: ${written} \`${symbol}\`: ${file} does not exist: point the reference at the file that holds \`${symbol}\` now, or remove it`,
      });
      continue;
    }
    if ((text.split('\n')[line - 1] ?? '').includes(symbol)) {
      moves.push({ file, line, shift: 0 });
      continue;
    }
    const now = linesHolding(text, symbol);
    const problem = { kind: 'staleReference', doc, reference, now, to: undefined };
    if (now.length === 1) {
      problem.to = now[0];
      moves.push({ file, line, shift: now[0] - line });
    } else if (now.length > 1) ambiguous.push(problem);
    problems.push(problem);
  }
  for (const problem of ambiguous) {
    problem.to = likelyLine({ ...problem.reference, now: problem.now }, moves);
  }
  for (const problem of problems) {
    if (problem.kind !== 'staleReference') continue;
    const { docLine, file, line, symbol } = problem.reference;
    const { now, to } = problem;
    const lines = now.map((found) => `${file}:${found}`).join(', ');
    const where =
      now.length === 0
        ? `no line of ${file} holds \`${symbol}\` any more: rewrite the reference or remove it`
        : now.length === 1
          ? `\`${symbol}\` is now at ${lines}: write \`${file}:${to}\``
          : to !== undefined
            ? `\`${symbol}\` is now at ${lines}: most likely \`${file}:${to}\`, where the reference before it moved`
            : `\`${symbol}\` is now at ${lines}: write the one meant`;
    problem.message = `${doc}:${docLine}: line ${line} of ${file} no longer holds \`${symbol}\`; ${where}`;
  }
  return problems;
}

/** A code span that names a path in the repository: a file or folder of the tree's own folders, or `docs/`. */
function namesRepoPath(text) {
  const roots = [...LAYOUT_FOLDERS, 'docs'];
  return (
    /^[\w@./-]+$/.test(text) &&
    !REFERENCE.test(text) &&
    roots.some((root) => text === root || text.startsWith(`${root}/`))
  );
}

/** Paths a document names that are neither a file nor a folder of the tree. */
export function checkPaths(doc, markdown, tree) {
  const problems = [];
  markdown.split('\n').forEach((text, index) => {
    for (const { text: span } of codeSpans(text)) {
      if (!namesRepoPath(span)) continue;
      const bare = span.replace(/\/$/, '');
      if (tree.read(bare) !== undefined || tree.isFolder(bare)) continue;
      problems.push({
        kind: 'missingPath',
        doc,
        path: span,
        message: `${doc}:${index + 1}: \`${span}\` does not exist: name the file or folder as it is now, or remove it`,
      });
    }
  });
  return problems;
}

/** The lines of a `## heading` section, with their document line numbers. */
function section(markdown, heading) {
  const lines = markdown.split('\n');
  const start = lines.findIndex((line) => line.trim() === `## ${heading}`);
  if (start === -1) return undefined;
  const rows = [];
  for (let index = start + 1; index < lines.length && !/^##? /.test(lines[index]); index += 1) {
    rows.push({ docLine: index + 1, text: lines[index] });
  }
  return rows;
}

/** The cells of a table row, or undefined for a line that is no row (or the header's rule). */
function tableCells(text) {
  const trimmed = text.trim();
  if (!trimmed.startsWith('|') || /^\|[\s|:-]+\|$/.test(trimmed)) return undefined;
  return trimmed
    .slice(1, trimmed.endsWith('|') ? -1 : undefined)
    .split('|')
    .map((cell) => cell.trim());
}

/** The source layout's rows: the path in the first cell's code span, by document line. */
export function layoutRows(markdown) {
  const rows = [];
  markdown.split('\n').forEach((text, index) => {
    const cells = tableCells(text);
    const only = cells && /^`([^`]+)`$/.exec(cells[0] ?? '');
    if (only) rows.push({ docLine: index + 1, path: only[1] });
  });
  return rows;
}

/** Longest draft a row gets from a file's comment: a start for a person to finish, not the line itself. */
const DRAFT_LENGTH = 160;

/**
 * The first sentence of a file's first comment (its first block comment,
 * else the line comments it opens with): a start for the line the layout
 * gives it.
 */
export function leadingSentence(text) {
  const body = text.replace(/^#!.*\n/, '');
  const block = /(?:^|\n)[ \t]*\/\*\*?([\s\S]*?)\*\//.exec(body);
  const lines = /^\s*((?:(?:\/\/|#)[^\n]*(?:\n|$))+)/.exec(body);
  const raw = block
    ? block[1].replace(/^\s*\* ?/gm, '')
    : lines
      ? lines[1].replace(/^\s*(\/\/|#) ?/gm, '')
      : '';
  const prose = raw.replace(/\s+/g, ' ').trim();
  const sentence = /^(.*?\.)(\s|$)/.exec(prose)?.[1] ?? prose;
  const short =
    sentence.length <= DRAFT_LENGTH
      ? sentence
      : `${sentence.slice(0, DRAFT_LENGTH).replace(/\s+\S*$/, '')} …`;
  return short === '' ? '…' : short.replace(/\|/g, '\\|');
}

/**
 * Rows naming what is not there, rows twice, folder rows that would stand for
 * source files, and the files of the tree without a row.
 */
export function checkLayout(markdown, tree) {
  const problems = [];
  const rows = layoutRows(markdown);
  const named = new Set();
  const folders = [];
  for (const { docLine, path: row } of rows) {
    const at = `${SOURCE_LAYOUT}:${docLine}`;
    if (named.has(row)) {
      problems.push({
        kind: 'rowTwice',
        path: row,
        message: `${at}: \`${row}\` has a row already: keep one`,
      });
      continue;
    }
    named.add(row);
    const folder = row.endsWith('/');
    const exists = folder ? tree.isFolder(row.slice(0, -1)) : tree.read(row) !== undefined;
    if (!exists) {
      problems.push({
        kind: 'rowForMissing',
        path: row,
        message: `${at}: \`${row}\` does not exist: remove its row, or rename it to the ${folder ? 'folder' : 'file'} that holds it now`,
      });
    } else if (folder) folders.push(row);
  }
  for (const file of layoutFiles(tree.files)) {
    if (named.has(file)) continue;
    if (isTestFile(file) && folders.some((folder) => file.startsWith(folder))) continue;
    const row = `| \`${file}\` | ${leadingSentence(tree.read(file) ?? '')} |`;
    const how = isTestFile(file)
      ? `add a row for it, or for its folder (\`${path.posix.dirname(file)}/\`, which stands for the tests under it)`
      : 'add its row';
    problems.push({
      kind: 'fileWithoutRow',
      path: file,
      row,
      message: `${SOURCE_LAYOUT}: ${file} has no row: ${how}, e.g. ${row}`,
    });
  }
  return problems;
}

/** The glossary's rows: the names in the first cell, the files in the last, by document line. */
export function glossaryRows(markdown) {
  return (section(markdown, GLOSSARY_SECTION) ?? []).flatMap(({ docLine, text }) => {
    const cells = tableCells(text);
    if (!cells || cells.length < 2) return [];
    const names = codeSpans(cells[0]).map((span) => span.text);
    const files = codeSpans(cells[cells.length - 1])
      .map((span) => span.text)
      .filter((span) => !span.endsWith('/'));
    return names.length === 0 ? [] : [{ docLine, names, files }];
  });
}

/** The text a glossary name is looked for as: its quotes taken off ("/widget", 'up'). */
function glossaryNeedle(name) {
  return name.replace(/^["']|["']$/g, '');
}

/** Glossary names that none of the files beside them holds (or is named after), and rows that name no file. */
export function checkGlossary(markdown, tree) {
  const rows = glossaryRows(markdown);
  if (rows.length === 0) {
    return [
      {
        kind: 'noGlossary',
        message: `${ARCHITECTURE}: no "## ${GLOSSARY_SECTION}" table with rows | \`name\` | what it is | \`file\` |`,
      },
    ];
  }
  const problems = [];
  for (const { docLine, names, files } of rows) {
    const at = `${ARCHITECTURE}:${docLine}`;
    if (files.length === 0) {
      problems.push({
        kind: 'glossaryWithoutFile',
        message: `${at}: \`${names[0]}\` names no file it lives in: put it in the row's last cell, in backticks`,
      });
      continue;
    }
    const texts = files.map((file) => tree.read(file)).filter((text) => text !== undefined);
    const stems = files.map((file) => path.posix.basename(file).replace(/\.[^.]+$/, ''));
    for (const name of names) {
      const needle = glossaryNeedle(name);
      if (stems.includes(needle) || texts.some((text) => text.includes(needle))) continue;
      problems.push({
        kind: 'glossaryNameMissing',
        name,
        message: `${at}: none of ${files.join(', ')} holds \`${needle}\`: name the file it lives in now, or the name it has now`,
      });
    }
  }
  return problems;
}

/** The modules of the shared values' table: each row's code spans that name a file in src/. */
export function sharedModules(markdown) {
  const modules = new Set();
  for (const { text } of section(markdown, SHARED_SECTION) ?? []) {
    const cells = tableCells(text);
    if (!cells || cells.length < 2) continue;
    for (const { text: span } of codeSpans(cells[1])) {
      if (/^src\/[\w./-]+\.tsx?$/.test(span)) modules.add(span);
    }
  }
  return modules;
}

const IMPORT = /^import\s+(type\s+)?\{([^}]*)\}\s*from\s*'([^']+)';?/gm;
const SOURCE_EXTENSIONS = ['', '.ts', '.tsx', '.js', '.mjs', '/index.ts', '/index.tsx'];

/** A relative import's file in the tree, or undefined for a package or a file not there. */
function resolveImport(from, specifier, tree) {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  return SOURCE_EXTENSIONS.map((extension) => base + extension).find(
    (candidate) => tree.read(candidate) !== undefined,
  );
}

/** The value names a file imports from each module (its local names; types left out), and the lines the imports take. */
function importsOf(file, text, tree) {
  const imported = [];
  const importLines = new Set();
  for (const match of text.matchAll(IMPORT)) {
    const first = text.slice(0, match.index).split('\n').length;
    const count = match[0].split('\n').length;
    for (let line = first; line < first + count; line += 1) importLines.add(line);
    if (match[1]) continue;
    const module = resolveImport(file, match[3], tree);
    if (module === undefined) continue;
    for (const specifier of match[2].split(',').map((part) => part.trim())) {
      if (specifier === '' || specifier.startsWith('type ')) continue;
      const local = specifier.split(/\s+as\s+/).pop();
      imported.push({ module, name: local });
    }
  }
  return { imported, importLines };
}

/** Whether a line is only a comment: a use named there is no use. */
const isCommentLine = (line) => /^\s*(\/\/|\*|\/\*)/.test(line);

/**
 * Every line of the app's own code (src/, tests aside) that uses a value
 * imported from one of `modules`, with the symbol to name it by.
 */
export function sharedUses(modules, tree) {
  const uses = [];
  const appFiles = tree.files.filter(
    (file) => file.startsWith('src/') && /\.(ts|tsx)$/.test(file) && !isTestFile(file),
  );
  for (const file of appFiles) {
    const text = tree.read(file) ?? '';
    const { imported, importLines } = importsOf(file, text, tree);
    const wanted = imported.filter(({ module }) => modules.has(module));
    if (wanted.length === 0) continue;
    text.split('\n').forEach((line, index) => {
      if (importLines.has(index + 1) || isCommentLine(line)) return;
      for (const { module, name } of wanted) {
        const use = new RegExp(
          `(?<![\\w.$])${name.replace(/\$/g, '\\$')}(\\.\\w+)?(?![\\w$])`,
        ).exec(line);
        if (use) uses.push({ file, line: index + 1, module, symbol: use[0] });
      }
    });
  }
  return uses;
}

/** Modules of src/state/ that keep a value: a store, or a variable of their own. */
export function stateModules(tree) {
  return tree.files.filter((file) => {
    if (!file.startsWith(STATE_FOLDER) || isTestFile(file) || !/\.tsx?$/.test(file)) return false;
    const text = tree.read(file) ?? '';
    return /^(export )?const \w+ = createStore\b/m.test(text) || /^let /m.test(text);
  });
}

/**
 * Uses of a shared value that the table leaves out, and modules of
 * src/state/ that keep a value without a row in the table or a reset.
 */
export function checkSharedValues(markdown, tree) {
  const rows = section(markdown, SHARED_SECTION);
  if (rows === undefined) {
    return [
      {
        kind: 'noSharedTable',
        message: `${ARCHITECTURE}: no "## ${SHARED_SECTION}" section with its table | value | \`module\` | written by | read by |`,
      },
    ];
  }
  const modules = sharedModules(markdown);
  const named = new Set(
    lineReferences(rows.map((row) => row.text).join('\n')).map(
      ({ file, line }) => `${file}:${line}`,
    ),
  );
  const problems = [];
  for (const { file, line, module, symbol } of sharedUses(modules, tree)) {
    if (named.has(`${file}:${line}`)) continue;
    problems.push({
      kind: 'unlistedUse',
      use: { file, line, module, symbol },
      message: `${ARCHITECTURE}: ${file}:${line} uses \`${symbol}\` of ${module}, which the table of shared values does not name: add \`${file}:${line}\` \`${symbol}\` to that row's writers or readers`,
    });
  }
  const resets = tree.read(RESET_MODULE) ?? '';
  for (const module of stateModules(tree)) {
    if (!modules.has(module)) {
      problems.push({
        kind: 'stateWithoutRow',
        module,
        message: `${ARCHITECTURE}: ${module} keeps a value that the table of shared values has no row for: add its row (the value, \`${module}\`, its writers and readers)`,
      });
    }
    const stem = path.posix.basename(module).replace(/\.tsx?$/, '');
    if (module !== RESET_MODULE && !resets.includes(`'./${stem}'`)) {
      problems.push({
        kind: 'stateNotReset',
        module,
        message: `${RESET_MODULE}: ${module} keeps a value that resetSharedState leaves as it is: reset it there, so that every test starts from its first value`,
      });
    }
  }
  return problems;
}

/** Every problem of both documents; an empty list when the maps are true to the tree. */
export function checkDocs(tree) {
  const architecture = tree.read(ARCHITECTURE);
  const layout = tree.read(SOURCE_LAYOUT);
  const problems = [];
  if (architecture === undefined) {
    problems.push({ kind: 'noDoc', message: `${ARCHITECTURE} is missing` });
  } else {
    const references = checkReferences(ARCHITECTURE, architecture, tree);
    // A use whose reference only moved is named once, by the move that mends it.
    const moving = new Set(
      references
        .filter((problem) => problem.kind === 'staleReference' && problem.to !== undefined)
        .map(({ reference, to }) => `${reference.file}:${to}`),
    );
    const shared = checkSharedValues(architecture, tree).filter(
      (problem) =>
        problem.kind !== 'unlistedUse' || !moving.has(`${problem.use.file}:${problem.use.line}`),
    );
    problems.push(
      ...references,
      ...checkPaths(ARCHITECTURE, architecture, tree),
      ...checkGlossary(architecture, tree),
      ...shared,
    );
  }
  if (layout === undefined) {
    problems.push({ kind: 'noDoc', message: `${SOURCE_LAYOUT} is missing` });
  } else {
    problems.push(...checkPaths(SOURCE_LAYOUT, layout, tree), ...checkLayout(layout, tree));
  }
  return problems;
}

/**
 * The document with every stale reference moved to the line its symbol is on
 * now: the only one, or of several the one its neighbour's move points at.
 * The others are left for a person to decide.
 */
export function updateLines(doc, markdown, problems) {
  const lines = markdown.split('\n');
  const moved = [];
  const movable = problems
    .filter(
      (problem) =>
        problem.kind === 'staleReference' && problem.doc === doc && problem.to !== undefined,
    )
    // From the right, so that a line's earlier columns stay where they were.
    .sort((a, b) => b.reference.column - a.reference.column);
  for (const { reference, to: target } of movable) {
    const { docLine, column, file, line } = reference;
    const from = `\`${file}:${line}\``;
    const to = `\`${file}:${target}\``;
    const text = lines[docLine - 1];
    lines[docLine - 1] = text.slice(0, column) + to + text.slice(column + from.length);
    moved.push(`${doc}:${docLine}: ${from} → ${to}`);
  }
  return { text: lines.join('\n'), moved };
}
