import { describe, expect, it } from 'vitest';
import { PageRegistry, type PageModule } from './page_registry';
import { preparedPage, preparePages } from './page_preparation';

const page = (name: string): PageModule => ({ default: () => name });

describe('preparePages', () => {
  it('runs each part and page in an idle period of its own, once, past one that fails', async () => {
    const loaded: string[] = [];
    PageRegistry.register('First', async () => (loaded.push('First'), page('First')));
    PageRegistry.register('Broken', () => Promise.reject(new Error('offline')));
    PageRegistry.register('Second', async () => (loaded.push('Second'), page('Second')));
    const idle: (() => void)[] = [];
    const part = async () => void loaded.push('part');
    const pages = ['First', 'Broken', 'Unknown', 'Second'];
    const warm = async () => void loaded.push('warm');
    const done = preparePages(pages, (work) => idle.push(work), [part], warm);
    // Nothing runs before the page has an idle moment.
    await Promise.resolve();
    expect(loaded).toEqual([]);
    for (let periods = 0; idle.length > 0; periods++) {
      expect(periods).toBeLessThan(6);
      idle.shift()!();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(idle.length).toBeLessThanOrEqual(1);
    }
    await done;
    // The elements are warmed last, once the code that defines them has run.
    expect(loaded).toEqual(['part', 'First', 'Second', 'warm']);
    expect(preparedPage('First')?.default).toBeTypeOf('function');
    expect(preparedPage('Broken')).toBeUndefined();
    // Asked again (the list settles again after a reload), nothing is fetched twice.
    await preparePages(pages, (work) => work(), [part], warm);
    expect(loaded).toEqual(['part', 'First', 'Second', 'warm']);
  });
});
