/*
 * Checks the bar in two layers: first the pure computation that turns a ratio into fill, label and
 * end rounding, then the rendered component that puts those values into flexGrow styles and text.
 * The tables feed in one ratio per row, so a shift in the 0.5% and 99.5% limits shows up there
 * without any rendering. The rendered checks find their elements by test ID and accessibility
 * label, so these strings must stay in step with the component.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProgressBar, progressBarLook } from './ProgressBar';

describe('progressBarLook', () => {
  test.each<[string, number, number, string]>([
    ['nothing used: an empty bar', 0, 0, '0.0%'],
    ['all used: a full bar', 1, 1, '100.0%'],
    ['a thousandth stays visible at 0.5%', 0.001, 0.005, '0.1%'],
    ['just short of full still shows a remainder', 0.9999, 0.995, '100.0%'],
    ['over the limit: 99.5%, labelled with the real share', 1.25, 0.995, '125.0%'],
    ['a plain share', 0.4567, 0.4567, '45.7%'],
    ['half-up rounding of the label', 0.12345, 0.12345, '12.3%'],
    ['a negative share is drawn at the minimum', -0.2, 0.005, '-20.0%'],
  ])('%s', (_, ratio, fill, label) => {
    // Compares fill and label alone; the rounding flags have their own table below. For -0.2 the
    // fill is max(0.005, -0.2) = 0.005, while the label keeps the sign.
    expect(progressBarLook(ratio)).toMatchObject({ fill, label });
  });

  // A limit of 0: used / 0 is Infinity (something used), NaN (nothing used) or -Infinity.
  test.each<[string, number, number]>([
    ['something used against no limit: full', Infinity, 1],
    ['nothing used against no limit: empty', NaN, 0],
    ['a negative amount against no limit: empty', -Infinity, 0],
  ])('%s, labelled "-"', (_, ratio, fill) => {
    expect(progressBarLook(ratio)).toEqual({ fill, label: '-', roundUsedEnd: fill === 1, roundRemainingStart: fill === 0 });
  });

  test.each<[number, boolean, boolean]>([
    [0, false, true],
    [0.5, false, false],
    [1, true, false],
    [0.001, false, false],
  ])('ratio %d: used end rounded %s, remaining start rounded %s', (ratio, roundUsedEnd, roundRemainingStart) => {
    // At 0.001 the fill is raised to 0.005, which is not below the minimum, so the remaining part
    // keeps its square left end.
    expect(progressBarLook(ratio)).toMatchObject({ roundUsedEnd, roundRemainingStart });
  });
});

describe('ProgressBar', () => {
  // The component passes an array of styles that may contain false, so it has to be flattened
  // before flexGrow can be read.
  const grow = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).flexGrow;

  test('draws the used share and the label over it, in the colours of the bar', async () => {
    await render(<ProgressBar ratio={0.25} />);
    expect(screen.getByLabelText('progressBar.percentage')).toHaveTextContent('25.0%');
    expect(grow('progressBar.used')).toBe(0.25);
    expect(grow('progressBar.remaining')).toBe(0.75);
    expect(StyleSheet.flatten(screen.getByTestId('progressBar.used').props.style).backgroundColor).toBe('#375a7f');
    expect(StyleSheet.flatten(screen.getByTestId('progressBar.remaining').props.style).backgroundColor).toBe('#2f2f2f');
    expect(StyleSheet.flatten(screen.getByLabelText('progressBar').props.style).height).toBe(24);
  });

  test('without a ratio the bar is empty at 0.0%; no "NaN" or "Infinity" ever shows', async () => {
    await render(<ProgressBar />);
    expect(screen.getByLabelText('progressBar.percentage')).toHaveTextContent('0.0%');
    // 5 / 0 is Infinity in JavaScript and throws nothing; screen now refers to this second render.
    await render(<ProgressBar ratio={5 / 0} />);
    expect(screen.getByLabelText('progressBar.percentage')).toHaveTextContent('-');
    expect(grow('progressBar.used')).toBe(1);
  });
});
