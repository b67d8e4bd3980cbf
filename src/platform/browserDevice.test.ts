/*
 * Runs describeUserAgent over a table of agent texts, each row holding a title, the text and the
 * full expected description. Whole objects are compared, so a detail the text does not name must
 * come back as an empty string.
 */
import { describeUserAgent } from './browserDevice';

describe('describeUserAgent', () => {
  // In the SM-S911B row the Android pattern captures "13" and "SM-S911B Build/TP1A.220624.014",
  // and cutting from "Build/" leaves the model. In the Android 14 row a bracket follows the
  // version directly, so there is no model to capture. Apple versions come from the system part,
  // with 17_2_1 turned into 17.2.1, not from "Version/17.2".
  test.each([
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1', { manufacturer: 'Apple', model: 'iPhone', systemVersion: '17.2.1' }],
    ['iPad', 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1', { manufacturer: 'Apple', model: 'iPad', systemVersion: '16.6' }],
    ['Android phone naming its model', 'Mozilla/5.0 (Linux; Android 13; SM-S911B Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36', { manufacturer: '', model: 'SM-S911B', systemVersion: '13' }],
    ['Android with the reduced agent text (model "K")', 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36', { manufacturer: '', model: '', systemVersion: '10' }],
    ['Android without a model', 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36', { manufacturer: '', model: '', systemVersion: '14' }],
    ['Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36', { manufacturer: '', model: '', systemVersion: '10.0' }],
    ['macOS', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15', { manufacturer: 'Apple', model: 'Macintosh', systemVersion: '10.15.7' }],
    ['Linux desktop', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36', { manufacturer: '', model: '', systemVersion: '' }],
    ['an empty text', '', { manufacturer: '', model: '', systemVersion: '' }],
  ])('%s', (_case, userAgent, expected) => {
    expect(describeUserAgent(userAgent)).toEqual(expected);
  });
});
