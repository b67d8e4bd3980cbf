/**
 * The check of a watch-list name typed into the "Add" or "Rename" dialog, in this order: empty,
 * already the name of a list in any letter case (the list being renamed included), longer than
 * `MAX_LIST_NAME_LENGTH`. The message of the first that fails, or nothing for an acceptable name.
 */
export const MAX_LIST_NAME_LENGTH = 12;

export const EMPTY_NAME_MESSAGE = 'Empty input';
export const EXISTING_NAME_MESSAGE = 'Case-ignore name has existed';
export const LONG_NAME_MESSAGE = 'Input exceeds 12 characters';

export function listNameProblem(name: string, existingNames: readonly string[]): string | undefined {
  if (name === '') return EMPTY_NAME_MESSAGE;
  const upper = name.toUpperCase();
  if (existingNames.some((existing) => String(existing).toUpperCase() === upper)) return EXISTING_NAME_MESSAGE;
  // Characters as the user sees them: an emoji or an accented letter written in two code units counts once.
  if (Array.from(name).length > MAX_LIST_NAME_LENGTH) return LONG_NAME_MESSAGE;
  return undefined;
}
