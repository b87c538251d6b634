import { describe, expect, it } from 'vitest';
import { createSessionStore } from './sessionStore';
import { LaterText } from './laterText';

describe('sessionStore', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'AgentOne', 'AgentOne'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['the absent value', undefined, 'undefined'],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['a list', [1, 'a', [2, 3]], '1,a,2,3'],
    ['the empty list', [], ''],
    ['a record', { a: 1 }, '[object Object]'],
    ['a record without prototype', Object.create(null), '[object Object]'],
  ])('stores %s as its text form', (_name, value, text) => {
    const store = createSessionStore();
    store.set('key', value);
    expect(store.get('key')).toBe(text);
  });

  it.each([
    ['false', true],
    ['null', true],
    ['undefined', true],
    ['0', true],
    ['', false],
  ])('a stored %j counts as true: %s', (text, truth) => {
    const store = createSessionStore();
    store.set('flag', text);
    expect(Boolean(store.get('flag'))).toBe(truth);
  });

  it('gives the absent value for keys never written or removed', () => {
    const store = createSessionStore();
    store.set('a', 'x');
    store.remove('a');
    expect(store.get('a')).toBeUndefined();
    expect(store.get('never')).toBeUndefined();
  });

  it('ignores field writes', () => {
    const store = createSessionStore();
    store.set('leaderboard', '{"daily":[]}');
    store.setField('leaderboard', 'daily', [1]);
    expect(store.get('leaderboard')).toBe('{"daily":[]}');
  });

  it('clears every key', () => {
    const store = createSessionStore();
    store.set('a', 1);
    store.set('b', 2);
    store.clear();
    expect(store.keys()).toEqual([]);
  });

  it('makes a later text once, at its first read, and forgets it when the key is written', () => {
    const store = createSessionStore();
    let made = 0;
    const later = new LaterText(() => {
      made += 1;
      return '{"a":1}';
    });
    store.setLater('statements', later);
    expect(made).toBe(0);
    expect(store.later('statements')).toBe(later);
    expect(store.keys()).toEqual(['statements']);
    expect([store.get('statements'), store.get('statements')]).toEqual(['{"a":1}', '{"a":1}']);
    expect(made).toBe(1);
    store.set('statements', '[]');
    expect(store.later('statements')).toBeUndefined();
    expect(store.get('statements')).toBe('[]');
  });

  it('hands the keys it does not own to their owner', () => {
    const owned = new Map<string, string>();
    const store = createSessionStore({
      redirect: {
        owns: (key) => key === 'token',
        get: (key) => owned.get(key),
        set: (key, value) => owned.set(key, String(value)),
        remove: (key) => owned.delete(key),
      },
    });
    store.set('token', 'jwt');
    expect(owned.get('token')).toBe('jwt');
    expect(store.get('token')).toBe('jwt');
    expect(store.keys()).toEqual([]);
    store.remove('token');
    expect(owned.has('token')).toBe(false);
  });
});
