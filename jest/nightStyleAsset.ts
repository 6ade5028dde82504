/** The real style sheet from the project, read the way the phone reads an asset. */
import { readFileSync } from 'fs';
import { join } from 'path';

export const readNightStyleSheet = jest.fn(async () =>
  readFileSync(join(__dirname, '..', 'src', 'assets', 'dark.css'), 'utf8'),
);
