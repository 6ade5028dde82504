import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/*
 * The bar and sheet icons the app bundles, found where Metro finds them: in
 * the literal requires of src/. The icon drawer draws these and no others,
 * so an icon the app names without its drawing stops it with the name.
 */

/** A literal require of an image in src/assets/images/, by its 1x file name. */
const ICON_REQUIRE = /require\(\s*'(?:\.\.\/)+assets\/images\/([\w-]+)\.png'\s*\)/g;

/** The screen densities each icon has a file for. */
export const DENSITIES = [1, 2, 3] as const;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(at);
    return /\.tsx?$/.test(entry.name) ? [at] : [];
  });
}

/** Every icon the app's code requires, by name (no extension), sorted. */
export function bundledIconNames(root: string): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(ICON_REQUIRE)) names.add(name!);
  }
  return [...names].sort();
}

/** The drawing an icon is rendered from. */
export const drawingOf = (root: string, name: string): string =>
  path.join(root, 'scripts', 'icons', `${name}.svg`);

/** The file an icon is bundled as at a density: Metro picks "@2x" and "@3x" by the screen. */
export const imageOf = (root: string, name: string, scale: number): string =>
  path.join(root, 'src', 'assets', 'images', scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);

/** The icons the app requires that have no drawing to render them from. */
export function missingDrawings(root: string): string[] {
  return bundledIconNames(root).filter((name) => !existsSync(drawingOf(root, name)));
}
