/*
 * Exercises the class extension and the logger through real Backbone classes, mostly by reading
 * names, merged records and text forms straight off classes and prototypes. Order matters in two
 * places, because the generated-name counter and the logger's attached state both last as long as
 * their modules. The naming test therefore counts on from two classes defined at load, and the
 * logger's silence is checked before the first `initialize`.
 */
import { describe, expect, it, vi } from 'vitest';
import loglevel from 'loglevel';
import { Backbone } from './mvc';
import { defineClass } from './define-class';
import { formatEvent, logging } from './logging';

// Classes defined while this module loads get the first generated names of the test file's run.
const FirstUnnamed = defineClass(Backbone.Collection, {});
const SecondUnnamed = defineClass(Backbone.View, {});

describe('the named class extension', () => {
  it('generates names from one counter shared across the four kinds, in definition order', () => {
    // The base is read from the first name, so classes numbered earlier would do no harm. With
    // "Unnamed-0" the others must be 1, 2 and 3. An unnamed class defined between these would
    // shift the numbers.
    const base = Number(FirstUnnamed._className.replace('Unnamed-', ''));
    expect(FirstUnnamed._className).toMatch(/^Unnamed-\d+$/);
    expect(SecondUnnamed._className).toBe(`Unnamed-${base + 1}`);
    const ThirdUnnamed = defineClass(Backbone.Router, {});
    const FourthUnnamed = defineClass(Backbone.Model, {});
    expect([ThirdUnnamed._className, FourthUnnamed._className]).toEqual([
      `Unnamed-${base + 2}`,
      `Unnamed-${base + 3}`,
    ]);
  });

  it('warns through the logger for a generated name, and not for the empty text as a name', () => {
    // `getLogger` returns the same logger for the same name, and `logging.warn` looks up `warn` at
    // each call, so the spy counts calls even while the logger is silent.
    const warn = vi.spyOn(loglevel.getLogger('Corvane'), 'warn');
    const Unnamed = defineClass(Backbone.Model, {});
    const Empty = defineClass(Backbone.Model, '', {});
    expect(Empty._className).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      `Class defined without class name, generating one: ${Unnamed._className}`,
    );
  });

  it('links the class to its parent and gives classes their text form', () => {
    const Parent = defineClass(Backbone.View, 'ParentView', {});
    const Child = defineClass(Parent, 'ChildView', {});
    expect(Child._parent).toBe(Parent);
    expect(String(Child)).toBe('[class:ChildView]');
    expect(String(Parent)).toBe('[class:ParentView]');
  });

  it.each(['defaults', 'events', 'attributes'] as const)(
    'merges %s across two levels without changing the parent',
    (member) => {
      // Trace for `a`: Parent's own 5 beats Grand's 1, and Child, which has none, receives 5. The
      // missing keys are filled into the child's own record, so Grand keeps 1.
      const Grand = defineClass(Backbone.View, 'Grand', { [member]: { a: 1, b: 2, g: 0 } });
      const Parent = defineClass(Grand, 'Parent', { [member]: { a: 5 } });
      const Child = defineClass(Parent, 'Child', { [member]: { c: 3 } });
      const Plain = defineClass(Parent, 'Plain', {});
      const read = (klass: { prototype: object }) => (klass.prototype as Record<string, unknown>)[member];
      expect(read(Parent)).toEqual({ a: 5, b: 2, g: 0 });
      expect(read(Child)).toEqual({ a: 5, b: 2, g: 0, c: 3 });
      expect(read(Grand)).toEqual({ a: 1, b: 2, g: 0 });
      // Without a record of its own, Plain reads Parent's through the prototype chain: the same
      // object, hence `toBe`.
      expect(read(Plain)).toBe(read(Parent));
    },
  );

  it('leaves a record given as a computation out of the merge', () => {
    const compute = () => ({ own: true });
    const Parent = defineClass(Backbone.Model, 'P', { defaults: { a: 1 } });
    const Child = defineClass(Parent, 'C', { defaults: compute });
    expect((Child.prototype as unknown as { defaults: unknown }).defaults).toBe(compute);
  });

  it('lets the parent win on shared Constants and shares them when the child has none', () => {
    const Parent = defineClass(Backbone.Model, 'P', {}, { Constants: { x: 1, y: 2 } });
    // Precedence is the reverse of `defaults`: the child's `x: 9` gives way to the parent's 1,
    // while `z` survives.
    const Child = defineClass(Parent, 'C', {}, { Constants: { x: 9, z: 3 } });
    const Silent = defineClass(Parent, 'S', {});
    const Root = defineClass(Backbone.Model, 'R', {});
    expect(Child.Constants).toEqual({ x: 1, y: 2, z: 3 });
    expect(Parent.Constants).toEqual({ x: 1, y: 2 });
    expect(Silent.Constants).toBe(Parent.Constants);
    expect(Root.Constants).toEqual({});
  });

  it('gives instances a text form that is stable per instance and distinct between instances', () => {
    const List = defineClass(Backbone.Collection, 'SongList', {});
    const Item = defineClass(Backbone.Model, 'Item', {});
    const Sub = defineClass(Item, 'SubItem', {});
    const [one, two] = [new List(), new List()];
    // A collection has no `cid`, so its number is drawn at the first ask and must be stored to
    // stay the same at the second.
    expect(String(one)).toBe(String(one));
    expect(String(one)).toMatch(/^\[SongList#\d+\]$/);
    expect(String(one)).not.toBe(String(two));
    const item = new Item();
    expect(String(item)).toBe(`[Item#${item.cid}]`);
    expect(String(new Sub())).toMatch(/^\[SubItem#c\d+\]$/);
  });
});

describe('the framework logger', () => {
  it('lays events out as time, padded level, tag and message', () => {
    expect(formatEvent('warn', 'hello', new Date(2026, 0, 2, 3, 4, 5))).toBe(
      '03:04:05 WARN  - [CORVANE] - hello',
    );
    expect(formatEvent('debug', 'x', new Date(2026, 0, 2, 23, 59, 0))).toBe('23:59:00 DEBUG - [CORVANE] - x');
  });

  // Had the second threshold won, the debug line would be dropped and `lines` would stay empty.
  it('is silent until initialize, then keeps the first threshold', () => {
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    logging.warn('before');
    expect(log).not.toHaveBeenCalled();
    logging.initialize('debug');
    logging.initialize('info');
    logging.debug('after');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d DEBUG - \[CORVANE\] - after$/);
  });
});
