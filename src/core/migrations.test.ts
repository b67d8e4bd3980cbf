import { addSPTenorToMarketWatch, applyMigrations } from './migrations';

describe('addSPTenorToMarketWatch', () => {
  it('gives rows without a tenor the spot tenor and keeps rows with one', () => {
    const document = {
      login: { server: 'local' },
      marketWatch: {
        marketWatch: [
          { ccyPair: 'EUR/USD' },
          { ccyPair: 'USD/JPY', tenor: null },
          { ccyPair: 'GBP/USD', tenor: '' },
          { ccyPair: 'AUD/USD', tenor: '1M', quantity: 5 },
        ],
        selectSubAllocationInMarketWatch: 'desk',
      },
    };
    const before = JSON.parse(JSON.stringify(document));
    expect(addSPTenorToMarketWatch(document)).toEqual({
      login: { server: 'local' },
      marketWatch: {
        marketWatch: [
          { ccyPair: 'EUR/USD', tenor: 'SP' },
          { ccyPair: 'USD/JPY', tenor: 'SP' },
          { ccyPair: 'GBP/USD', tenor: 'SP' },
          { ccyPair: 'AUD/USD', tenor: '1M', quantity: 5 },
        ],
        selectSubAllocationInMarketWatch: 'desk',
      },
    });
    // The given document is not changed in place.
    expect(document).toEqual(before);
  });

  it.each([
    ['no market watch sub-slice', { settings: {} }],
    ['a null market watch', { marketWatch: null }],
    ['an empty list', { marketWatch: { marketWatch: [] } }],
    ['the named-list form', { marketWatch: { marketWatch: { selectedList: 'A', lists: [] } } }],
    ['a text', { marketWatch: { marketWatch: 'EUR/USD' } }],
  ])('passes a document with %s unchanged', (_name, document) => {
    expect(addSPTenorToMarketWatch(document as Record<string, unknown>)).toBe(document);
  });
});

describe('applyMigrations', () => {
  it.each([
    ['absent', {}],
    ['0', { version: 0 }],
  ])('migrates a document whose version is %s and removes the version', (_name, envelope) => {
    const migrated = applyMigrations({ ...envelope, marketWatch: { marketWatch: [{ ccyPair: 'EUR/USD' }] } });
    expect(migrated).toEqual({ marketWatch: { marketWatch: [{ ccyPair: 'EUR/USD', tenor: 'SP' }] } });
  });

  it('runs no step on a version 1 document', () => {
    // A row without tenor stays so: the step is not run on current documents.
    const migrated = applyMigrations({ version: 1, marketWatch: { marketWatch: [{ ccyPair: 'EUR/USD' }] } });
    expect(migrated).toEqual({ marketWatch: { marketWatch: [{ ccyPair: 'EUR/USD' }] } });
  });

  it.each([2, 7, -1, '1', '0', null, 0.5])('fails for version %p', (version) => {
    expect(() => applyMigrations({ version, settings: {} })).toThrow(/version/);
  });

  it.each([null, 'text', 3, [1, 2]])('fails for a stored value %p that is not a document', (value) => {
    expect(() => applyMigrations(value)).toThrow(/not an object/);
  });
});
