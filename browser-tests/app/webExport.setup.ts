/** The browser project's global set-up: an empty folder for the run's one web export (webExport.ts). */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export default function setUpWebExport(): void {
  // Set before Jest starts its workers, which inherit it.
  process.env.APP_WEB_EXPORT_DIR = mkdtempSync(path.join(tmpdir(), 'reading-lists-web-'));
}
