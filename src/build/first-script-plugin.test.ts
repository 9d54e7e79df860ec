/*
 * Checks the string functions that put the first script into a page and hold back the app's code,
 * without running a build. Each takes text and returns new text or throws, so the cases share only
 * a constant page and need no order.
 */
import { describe, expect, it } from 'vitest';
import { inlineScriptBody, withAppCodeHeld, withFirstScript } from './first-script-plugin';

const PAGE = `<head>
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; style-src 'self'" />
    <script type="module" src="./assets/index.js"></script>
  </head>`;

describe('the first script in the page', () => {
  it('comes before the app code, and the policy allows it by its hash alone', () => {
    // The trailing newline is trimmed, so the element holds exactly `go();`; the hash is passed in
    // ready-made and is not checked against the script.
    const page = withFirstScript(PAGE, `<script>${inlineScriptBody('go();\n')}</script>`, "'sha256-abc='");
    expect(page.indexOf('<script>go();</script>')).toBeLessThan(page.indexOf('<script type="module"'));
    expect(page).toContain(`script-src 'self' 'sha256-abc='; style-src 'self'`);
    expect(page).not.toContain('unsafe-inline');
  });

  // Each row wraps its call in a function, so the error is thrown inside the assertion, not while
  // the table is built.
  it.each([
    ['a page without the app code', () => withFirstScript('<head></head>', '<script></script>', "'x'")],
    [
      'a page whose policy names no script sources',
      () => withFirstScript('<script type="module" src="a.js"></script>', '<script></script>', "'x'"),
    ],
    ['a script that would end its element early', () => inlineScriptBody('a("</script><b>")')],
    ['a script that opens a comment in its element', () => inlineScriptBody('a("<!--")')],
  ])('is refused for %s', (_case, write) => {
    expect(write).toThrow();
  });
});

describe("the app's code in the page", () => {
  it('is preloaded in place of its module script, for the first script to run', () => {
    const page = withAppCodeHeld(
      '<script>go();</script>\n<script type="module" crossorigin src="./assets/index-a1.js"></script>',
    );
    // The `crossorigin` attribute must carry over to the link; the inline script, having no
    // `type="module"`, is not matched and stays as it was.
    expect(page).toBe(
      '<script>go();</script>\n<link rel="modulepreload" crossorigin href="./assets/index-a1.js" id="app-code" />',
    );
  });

  // Zero and two matches both fail the exactly-one check.
  it.each([
    ['no module script', '<script>go();</script>'],
    [
      'two module scripts',
      '<script type="module" src="a.js"></script><script type="module" src="b.js"></script>',
    ],
  ])('is refused for a page with %s', (_case, html) => {
    expect(() => withAppCodeHeld(html)).toThrow();
  });
});
