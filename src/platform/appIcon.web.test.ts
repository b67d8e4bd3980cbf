/**
 * @jest-environment jsdom
 */
import { appIcon } from './appIcon.web';

/**
 * `~=` matches "icon" as one word among several in `rel`. The link is looked up anew on each call,
 * since the tests replace the head.
 */
const link = () => document.querySelector<HTMLLinkElement>('link[rel~="icon"]');

beforeEach(() => {
  // Putting the installed link back must also bring the reported name back: the last test expects
  // 'default' after earlier ones switched icons.
  document.head.innerHTML = '<link rel="icon" href="/favicon.ico">';
});

test('the page starts with the installed icon', async () => {
  await expect(appIcon.getIcon()).resolves.toBe('default');
});

test('switching shows that icon as the favicon and reports its name', async () => {
  await appIcon.changeIcon('kov');
  expect(link()?.getAttribute('href')).not.toBe('/favicon.ico');
  expect(link()?.type).toBe('image/png');
  await expect(appIcon.getIcon()).resolves.toBe('kov');
  await appIcon.changeIcon('halvenstar');
  await expect(appIcon.getIcon()).resolves.toBe('halvenstar');
});

test('a page without a favicon gets one', async () => {
  document.head.innerHTML = '';
  await appIcon.changeIcon('kov');
  // Exactly one: the missing link is added, not duplicated.
  expect(document.querySelectorAll('link[rel~="icon"]')).toHaveLength(1);
});

test('an icon the app does not have is refused and the favicon stays', async () => {
  await expect(appIcon.changeIcon('acme')).rejects.toThrow('No icon named "acme"');
  // The refusal comes before the page is touched.
  expect(link()?.getAttribute('href')).toBe('/favicon.ico');
  await expect(appIcon.getIcon()).resolves.toBe('default');
});
