/*
 * Checks prefix clearing and the null rules of the process-wide cache, whose single instance both
 * tests share.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseCacheManager } from './database_cache_manager';

/**
 * Eight keys begin with "invoice" and five do not; "invoice_item_1" must go with that group while
 * "item_1" stays, as only the start of a key counts.
 */
const keys = [
  'invoice_1',
  'invoice_item_1',
  'invoice_item_invoiceId_1',
  'invoice_payment_1',
  'invoice_reminder_invoiceId_1',
  'invoice_resource_1',
  'invoice_client_invoiceId_1',
  'invoice_business_1',
  'item_1',
  'client_1',
  'resource_1',
  'resource_md5_abc',
  'settings',
];

describe('DatabaseCacheManager', () => {
  it.each([
    ['invoice', keys.filter((k) => !k.startsWith('invoice'))],
    ['setting', keys.filter((k) => k !== 'settings')],
  ])('clearByKey(%s) drops exactly the keys of that group', (prefix, kept) => {
    const cache = DatabaseCacheManager.instance;
    // Entries outlive a test case because the instance is shared, so each case here starts by
    // emptying it.
    cache.clearAll();
    for (const k of keys) cache.put(k, { k });
    cache.clearByKey(prefix);
    expect(keys.filter((k) => cache.exists(k))).toEqual(kept);
  });

  it('gives null for a key never stored, removed, or stored as null; holds live instances', () => {
    const cache = DatabaseCacheManager.instance;
    expect(cache.get('never')).toBeNull();
    const record = { name: 'a' };
    cache.put('x', record);
    cache.get<typeof record>('x')!.name = 'b';
    expect(cache.get('x')).toEqual({ name: 'b' });
    cache.remove('x');
    expect(cache.get('x')).toBeNull();
    // A stored null still counts as present: only `exists` tells it from a missing key.
    cache.put('n', null);
    expect([cache.exists('n'), cache.get('n')]).toEqual([true, null]);
  });
});
