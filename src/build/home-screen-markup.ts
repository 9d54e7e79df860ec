/**
 * The page's first screen as markup, for the build to write into index.html: the frame enhanced
 * as the toolkit's start enhances it, and the home screen's static part - its element with the
 * featured area (still empty) and the menu - drawn and enhanced as its view and the toolkit do it,
 * inside a template for the first script to show. What is enhanced already, the toolkit leaves be.
 */
import { render } from 'lit-html';
import { enhance } from '../platform/toolkit/enhance';
import { homepageTemplate } from '../app/screens/home-page/homepage-template';
import { FIRST_HOME_SCREEN_TEMPLATE, HOME_SCREEN_CLASSES } from '../app/first-screen/first-home-screen';

// lit-html's comment markers are its own bookkeeping for a later render, which the view that takes
// the element over never does.
function withoutComments(node: Node): void {
  for (const child of [...node.childNodes]) {
    if (child.nodeType === child.COMMENT_NODE) child.remove();
    else withoutComments(child);
  }
}

/** The home screen's element, drawn and enhanced. */
export function homeScreenMarkup(): string {
  const screen = document.createElement('div');
  screen.classList.add(...HOME_SCREEN_CLASSES);
  render(homepageTemplate(), screen);
  enhance(screen);
  withoutComments(screen);
  return screen.outerHTML;
}

/** The page's body as written, drawn: its frame enhanced, the home screen's template after the content area. */
export function firstScreenBody(body: string): string {
  document.body.innerHTML = body;
  enhance(document.body);
  const content = document.getElementById('content');
  if (!content) throw new Error('the page has no content area');
  const template = document.createElement('template');
  template.id = FIRST_HOME_SCREEN_TEMPLATE;
  template.innerHTML = homeScreenMarkup();
  content.after(template);
  return document.body.innerHTML;
}
