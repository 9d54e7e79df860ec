/**
 * The named class extension: the one way a record, list, router or view class is derived here. It
 * names the class (or generates a name), links it to its parent, lets it inherit its parent's
 * `defaults`, `events`, `attributes` and `Constants`, and gives classes and instances a short text
 * form for debugging. This is the untyped boundary to Backbone; `define-class.ts` types it.
 */
import _ from 'underscore';
import { isRecord } from './is-record';
import { logging } from './logging';

type AnyRecord = Record<string, any>;

/** The MVC layer's own derivation, taken before ours replaces it. */
export type PlainExtend = (this: any, protoProps?: AnyRecord, staticProps?: AnyRecord) => any;

const MERGED_MEMBERS = ['defaults', 'events', 'attributes'] as const;

// One run-wide counter numbers every generated name, whichever kind of class asks.
let generatedNames = 0;

/** Adds to the child's own record every key of the parent's record that it lacks. */
function mergeInheritedRecords(protoProps: AnyRecord | undefined, parentProto: AnyRecord): void {
  if (!protoProps) return;
  for (const member of MERGED_MEMBERS) {
    const own: unknown = _.has(protoProps, member) ? protoProps[member] : undefined;
    const inherited: unknown = parentProto[member];
    if (isRecord(own) && isRecord(inherited)) _.defaults(own, inherited);
  }
}

/** The parent's constants win over the child's on a shared key. */
function mergeConstants(child: AnyRecord, parent: AnyRecord): void {
  const constants: AnyRecord = isRecord(child.Constants) ? child.Constants : {};
  if (isRecord(parent.Constants)) Object.assign(constants, parent.Constants);
  child.Constants = constants;
}

/** The identity shown in an instance's text form; fixed at the first ask. */
function hashCodeOf(instance: AnyRecord): string {
  if (instance._hashCode === undefined) {
    instance._hashCode = typeof instance.cid === 'string' ? instance.cid : _.uniqueId();
  }
  return String(instance._hashCode);
}

function installTextForms(child: AnyRecord): void {
  child.toString = function (this: AnyRecord): string {
    return `[class:${this._className}]`;
  };
  child.prototype.toString = function (this: AnyRecord): string {
    return `[${child._className}#${hashCodeOf(this)}]`;
  };
}

/** Builds the extension on top of the MVC layer's plain derivation. */
export function createAdvancedExtend(plainExtend: PlainExtend) {
  return function advancedExtend(this: any, ...args: unknown[]): any {
    let name: string;
    if (typeof args[0] === 'string') {
      name = args.shift() as string;
    } else {
      name = `Unnamed-${generatedNames}`;
      generatedNames += 1;
      logging.warn(`Class defined without class name, generating one: ${name}`);
    }
    const [protoProps, staticProps] = args as [AnyRecord | undefined, AnyRecord | undefined];
    mergeInheritedRecords(protoProps, this.prototype);
    const child = plainExtend.call(this, protoProps, staticProps);
    mergeConstants(child, this);
    child._className = name;
    child._parent = this;
    installTextForms(child);
    return child;
  };
}
