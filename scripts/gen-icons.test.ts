import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { iconPathsSource } from './gen-icons';

it('the shipped icon file is what the generator writes from the icon package', () => {
  // After a change to the list or the package, run `npm run gen:icons`.
  expect(readFileSync(join(__dirname, '..', 'src', 'icons', 'icon-paths.ts'), 'utf8')).toBe(iconPathsSource());
});
