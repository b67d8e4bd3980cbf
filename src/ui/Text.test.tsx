import { render, screen } from '@testing-library/react-native';

import { Text } from './Text';

// The browser's variant of the empty-text rule (the phones' one leaves the text as it is).
jest.mock('./emptyText', () => jest.requireActual('./emptyText.web'));

describe('Text in the browser', () => {
  test.each([
    ['a labelled empty text is out of the accessibility tree', { accessibilityLabel: 'marketWatch.spread' }, '', true],
    ['a labelled text with content stays in it', { accessibilityLabel: 'marketWatch.spread' }, '0.4', false],
    ['the figure 0 is content', { accessibilityLabel: 'positions.netPos' }, 0, false],
    ['an unlabelled empty text is left as it is', {}, '', false],
  ])('%s', async (_case, props, content, hidden) => {
    await render(
      <Text testID="text" {...props}>
        {content}
      </Text>,
    );
    const text = screen.getByTestId('text', { includeHiddenElements: true });
    expect(text.props['aria-hidden'] === true).toBe(hidden);
    // The label stays on the element either way: it is the automation's handle on it.
    expect(text.props.accessibilityLabel).toBe((props as { accessibilityLabel?: string }).accessibilityLabel);
  });
});
