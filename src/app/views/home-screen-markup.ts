/**
 * The home screen's static part - its element with the featured area (still empty) and the menu -
 * drawn and enhanced exactly as its view and the toolkit do it, as markup. The build writes it into
 * index.html for the first script to show.
 */
import { render } from 'lit-html';
import { enhance } from '../../platform/toolkit/enhance';
import { homepageTemplate } from '../templates/homepage-template';
import { HOME_SCREEN_CLASSES } from './first-home-screen';

// lit-html's comment markers are its own bookkeeping for a later render, which the view that takes
// the element over never does.
function withoutComments(node: Node): void {
  for (const child of [...node.childNodes]) {
    if (child.nodeType === child.COMMENT_NODE) child.remove();
    else withoutComments(child);
  }
}

export function homeScreenMarkup(): string {
  const screen = document.createElement('div');
  screen.classList.add(...HOME_SCREEN_CLASSES);
  render(homepageTemplate(), screen);
  enhance(screen);
  withoutComments(screen);
  return screen.outerHTML;
}
