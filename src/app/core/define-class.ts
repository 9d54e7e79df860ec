/**
 * Typed entry to the named class extension. Backbone's `extend` returns `any`; this gives the
 * derived class a constructor type that knows the parent's members and the given ones, and checks
 * the given members against `this`.
 */
import './mvc';

type AnyClass = abstract new (...args: any[]) => any;

/** What the extension adds to every class it makes. */
export interface NamedClassMembers {
  _className: string;
  _parent: AnyClass;
  Constants: Record<string, unknown>;
}

// A class whose own `initialize` takes arguments is made with those; otherwise with its parent's.
type CreationArguments<P extends AnyClass, M> = M extends { initialize(...args: infer A): unknown }
  ? A extends []
    ? ConstructorParameters<P>
    : A
  : ConstructorParameters<P>;

export type NamedClass<P extends AnyClass, M> = (new (
  ...args: CreationArguments<P, M>
) => InstanceType<P> & M) &
  NamedClassMembers & { prototype: InstanceType<P> & M };

type Members<P extends AnyClass, M> = M & ThisType<InstanceType<P> & M>;

/** Derives a class from parent through the named class extension. */
export function defineClass<P extends AnyClass, M extends object>(
  parent: P,
  name: string,
  members: Members<P, M>,
  classMembers?: Record<string, unknown>,
): NamedClass<P, M>;
/** Derives an unnamed class: the extension generates its name. */
export function defineClass<P extends AnyClass, M extends object>(
  parent: P,
  members: Members<P, M>,
  classMembers?: Record<string, unknown>,
): NamedClass<P, M>;
export function defineClass(parent: any, ...args: any[]): any {
  return parent.extend(...args);
}
