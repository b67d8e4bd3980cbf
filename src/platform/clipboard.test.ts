/*
 * Checks that copyToClipboard turns each outcome of a mocked setStringAsync (true, false or a
 * rejection) into a boolean, and hands the text on unchanged.
 */
import * as Clipboard from 'expo-clipboard';

import { copyToClipboard } from './clipboard';

describe('copyToClipboard', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['the platform copied', () => Promise.resolve(true), true],
    ['the browser refused the copy', () => Promise.resolve(false), false],
    ['the platform threw', () => Promise.reject(new Error('no clipboard')), false],
  ])('reports the outcome when %s', async (_case, outcome, expected) => {
    const set = jest.spyOn(Clipboard, 'setStringAsync').mockImplementation(outcome);
    // The rejecting case logs a warning, which this keeps out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(copyToClipboard('ABC123')).resolves.toBe(expected);
    expect(set).toHaveBeenCalledWith('ABC123');
  });
});
