/**
 * The class layer: Backbone with our own small DOM helper and the named class extension installed
 * as the extend of all four kinds. Import Backbone through this module so that no class
 * can be derived before the extension is in force.
 */
import Backbone from 'backbone';
import { createAdvancedExtend, type PlainExtend } from './advanced-extend';
import { elementQuery } from './element-query';

const kinds = [Backbone.Model, Backbone.Collection, Backbone.Router, Backbone.View] as unknown as {
  extend: PlainExtend;
}[];

function installOnce(): void {
  if ((Backbone as unknown as { _advancedExtend?: boolean })._advancedExtend) return;
  (Backbone as unknown as { $: unknown }).$ = elementQuery;
  const advancedExtend = createAdvancedExtend(kinds[0].extend);
  for (const kind of kinds) kind.extend = advancedExtend;
  (Backbone as unknown as { _advancedExtend?: boolean })._advancedExtend = true;
}

installOnce();

/** The class layer has no members of its own: importing it installs the extension. */
export const mvc = {};
export { Backbone };
