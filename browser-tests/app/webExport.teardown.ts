/** The browser project's global tear-down: the run's web export goes. */
import { rmSync } from 'node:fs';

export default function tearDownWebExport(): void {
  const dir = process.env.APP_WEB_EXPORT_DIR;
  if (dir) rmSync(dir, { recursive: true, force: true });
  delete process.env.APP_WEB_EXPORT_DIR;
}
