import { readFileSync } from 'node:fs';
import path from 'node:path';

import { dark } from './palette';

// The web page is painted before the app draws: it must already be the default scheme's canvas.
test('the web page template paints the dark canvas before the app draws', () => {
  const html = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
  const rule = /html,\s*body\s*\{([^}]*)\}/.exec(html)?.[1] ?? '';
  expect(rule).toContain(`background-color: ${dark.canvas};`);
  expect(html).toContain(`<meta name="theme-color" content="${dark.canvas}" />`);
});
