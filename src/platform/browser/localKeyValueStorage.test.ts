import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../memoryStorage';
import { createLocalKeyValueStorage } from './localKeyValueStorage';

describe('localStorage key-value storage', () => {
  it('keeps each key as its own entry under the prefix, and leaves other entries alone', async () => {
    const local = new MemoryStorage();
    local.setItem('other.app', 'keep');
    const storage = createLocalKeyValueStorage(local);
    await storage.write({ username: '"agentone"', settings: '{}' }, []);
    expect(local.getItem('orvello.p.username')).toBe('"agentone"');
    expect(await storage.readAll()).toEqual({ username: '"agentone"', settings: '{}' });
    await storage.write({}, ['settings']);
    expect(local.getItem('orvello.p.settings')).toBeNull();
    await storage.clear();
    expect(await storage.readAll()).toEqual({});
    expect(local.getItem('other.app')).toBe('keep');
  });

  it('writes every key it can when one fails, then reports the failure', async () => {
    const local = new MemoryStorage();
    const setItem = local.setItem.bind(local);
    local.setItem = (key: string, value: string) => {
      if (key.endsWith('big')) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    };
    const storage = createLocalKeyValueStorage(local);
    await expect(storage.write({ big: 'x', small: '1' }, [])).rejects.toThrow('full');
    expect(local.getItem('orvello.p.small')).toBe('1');
  });
});
