/** The project's own style sheet file, so the night style tests follow dark.css itself, and can make the read fail. */
import { readFileSync } from 'fs';
import { join } from 'path';

export const readNightStyleSheet = jest.fn(async () =>
  readFileSync(join(__dirname, '..', 'src', 'assets', 'dark.css'), 'utf8'),
);
