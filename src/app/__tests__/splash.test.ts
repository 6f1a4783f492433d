/*
 * Checks that the copies of the gradient and logo held in public/index.html still match the
 * sign-in screen's own, so changing one side alone fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SIGN_IN_GRADIENT } from '../../screens/account/signInGradient';

const root = join(__dirname, '../../..');
const page = readFileSync(join(root, 'public/index.html'), 'utf8');

describe('the page’s own splash', () => {
  it('paints the sign-in screen’s gradient, so the first screen comes in without a seam', () => {
    // With no such rule in the page, the empty string makes the expectation below fail with a
    // readable message.
    const rule = page.match(/#velmora-splash \{[^}]*\}/)?.[0] ?? '';
    expect(rule).toContain(`background-image: ${SIGN_IN_GRADIENT};`);
  });

  it('shows the sign-in screen’s logo, inside the page so it needs no request of its own', () => {
    const src = page.match(/<div id="velmora-splash"[^>]*>\s*<img [^>]*src="data:image\/png;base64,([^"]+)"/)?.[1];
    const logo = readFileSync(join(root, 'src/screens/account/assets/logo.png'));
    expect(Buffer.from(src ?? '', 'base64').equals(logo)).toBe(true);
  });
});
