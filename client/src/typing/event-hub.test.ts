/*
 * Checks the order in which EventHub calls its listeners and what happens to the rest of a walk
 * when a listener throws or adds another. Each test collects calls in an array, so order and
 * repeats are compared together.
 */
import { describe, expect, it } from 'vitest';
import { EventHub } from './event-hub';

describe('EventHub', () => {
  it('calls the listeners of a name in registration order with the arguments, twice if added twice', () => {
    const hub = new EventHub();
    const heard: string[] = [];
    const second = (a: number, b: string) => heard.push(`second ${a} ${b}`);
    hub.$on('change', (a: number, b: string) => heard.push(`first ${a} ${b}`));
    hub.$on('change', second);
    hub.$on('change', second);
    hub.$on('other', () => heard.push('other'));
    hub.$emit('change', 1, 'x');
    hub.$emit('nobody listens');
    expect(heard).toEqual(['first 1 x', 'second 1 x', 'second 1 x']);
  });

  it('passes over a listener that throws', () => {
    const hub = new EventHub();
    const heard: string[] = [];
    hub.$on('end', () => {
      throw new Error('broken listener');
    });
    hub.$on('end', () => heard.push('after'));
    expect(() => hub.$emit('end')).not.toThrow();
    expect(heard).toEqual(['after']);
  });

  it('runs a listener added during an emit in that same emit', () => {
    const hub = new EventHub();
    const heard: string[] = [];
    hub.$on('tick', () => {
      heard.push('outer');
      // The guard lets only the first call add a listener. The list grows from one to two during
      // the walk, and the loop goes on to the new entry.
      if (heard.length === 1) hub.$on('tick', () => heard.push('inner'));
    });
    hub.$emit('tick');
    expect(heard).toEqual(['outer', 'inner']);
  });
});
