import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { HostText } from './hostElements.web';

// The browser's price texts: a labelled part with nothing in it (a spread not known yet, a price
// without a leading part) is left out of the accessibility tree; its label stays for the automation.
describe('HostText in the browser', () => {
  // (The test renderer takes text only inside a text element: the figures come as one.)
  test.each<[string, string | undefined, ReactNode, boolean]>([
    ['an empty labelled text is hidden', 'marketWatch.spread', '', true],
    ['a labelled text with figures is not', 'marketWatch.spread', <Text key="figures">0.4</Text>, false],
    ['an empty unlabelled text is left as it is', undefined, '', false],
  ])('%s', async (_case, label, content, hidden) => {
    const { toJSON } = await render(
      <HostText accessibilityLabel={label} style={{ color: 'white' }}>
        {content}
      </HostText>,
    );
    const element = toJSON() as { type: string; props: Record<string, unknown> };
    expect(element.type).toBe('div');
    expect(element.props['aria-hidden'] === true).toBe(hidden);
    expect(element.props['aria-label']).toBe(label);
  });
});
