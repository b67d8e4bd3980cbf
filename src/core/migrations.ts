import { isRecord } from './isRecord';

/** The version written with every preferences document by this version of the application. */
export const PREFERENCES_VERSION = 1;

export type PreferencesDocument = Record<string, unknown>;

type MigrationStep = (document: PreferencesDocument) => PreferencesDocument;

/**
 * Documents of version 0 hold the market watch as a single list of rows (`marketWatch.marketWatch`).
 * Rows without a tenor get the spot tenor "SP"; anything other than a non-empty list passes unchanged.
 */
export function addSPTenorToMarketWatch(document: PreferencesDocument): PreferencesDocument {
  const marketWatch = document.marketWatch;
  if (!isRecord(marketWatch)) return document;
  const rows = marketWatch.marketWatch;
  if (!Array.isArray(rows) || rows.length === 0) return document;
  const migrated = rows.map((row: unknown) => {
    if (!isRecord(row)) return row;
    const tenor = row.tenor;
    return tenor === undefined || tenor === null || tenor === '' ? { ...row, tenor: 'SP' } : row;
  });
  return { ...document, marketWatch: { ...marketWatch, marketWatch: migrated } };
}

/** Steps that bring a document of the given version to the next one. */
const MIGRATIONS = new Map<number, MigrationStep[]>([[0, [addSPTenorToMarketWatch]]]);

export class PreferencesMigrationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PreferencesMigrationError';
  }
}

/**
 * Brings a stored document up to the current version and returns it without its `version` member.
 * An absent version counts as 0. Throws for a value that is not a document or for a version that
 * no migration starts from (a newer document, a text, a negative number).
 */
export function applyMigrations(document: unknown): PreferencesDocument {
  if (!isRecord(document)) {
    throw new PreferencesMigrationError(`Preferences document is not an object: ${JSON.stringify(document)}`);
  }
  let current: PreferencesDocument = document;
  while (current.version !== PREFERENCES_VERSION) {
    const version = 'version' in current ? current.version : 0;
    const steps = typeof version === 'number' ? MIGRATIONS.get(version) : undefined;
    if (!steps) {
      throw new PreferencesMigrationError(`No migration from preferences version ${JSON.stringify(version)}`);
    }
    for (const step of steps) current = step(current);
    current = { ...current, version: (version as number) + 1 };
  }
  const { version: _version, ...rest } = current;
  return rest;
}
