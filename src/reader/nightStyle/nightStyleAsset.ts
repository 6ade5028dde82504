import { NIGHT_STYLE_SHEET } from './nightStyleSheet';

/**
 * The night style sheet as the app ships it ("assets/dark.css"). It is built
 * into the bundle as text (see scripts/night-style-module.mjs), so reading it
 * needs no file access; it stays a promise so that the night action waits for
 * the sheet, and gives up on a failed read, wherever the text comes from.
 */
export async function readNightStyleSheet(): Promise<string> {
  return NIGHT_STYLE_SHEET;
}
