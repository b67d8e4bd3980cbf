/**
 * The host elements of the price displays in the browser (see ./hostElements): a `HostView` is a
 * `div` and a `HostText` a `div` with exactly the attributes (class names, inline style,
 * accessibility label, test id, writing direction) that React Native Web's `View` and the app's
 * `Text` give the same inputs. Those attributes are worked out once per style, size and label, by
 * React Native Web itself, and kept; drawing a new price then only changes the text of an element.
 * A style must therefore be made once (a style sheet member or a kept object), not per drawing.
 */
import { createElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { unstable_createElement as platformCreateElement } from 'react-native-web';

import { textStyle } from '../ui/styles';
import type { FlashTarget } from './flashTypes';

type DomProps = Record<string, unknown>;

/**
 * The base styles React Native Web's `View` and `Text` start from (a "$raw" member becomes one
 * class of these declarations, below every other style).
 */
const bases = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
} as unknown as Record<'view$raw' | 'text$raw', ViewStyle>);

/** The page element's attributes for these inputs, as React Native Web's element factory (that of its `View` and `Text`) writes them. */
function domPropsOf(props: DomProps): DomProps {
  let element: ReactElement<DomProps> = platformCreateElement('div', props, { writingDirection: 'ltr' });
  // An element with a writing direction comes inside a locale provider.
  while (typeof element.type !== 'string') element = element.props.children as ReactElement<DomProps>;
  const { children: _children, ...attributes } = element.props;
  return attributes;
}

/** Attributes by style object, then by the rest of the inputs. */
function keeper() {
  const byStyle = new WeakMap<object, Map<string, DomProps>>();
  const unstyled = new Map<string, DomProps>();
  return (style: unknown, key: string, make: () => DomProps): DomProps => {
    let known: Map<string, DomProps> | undefined = unstyled;
    if (typeof style === 'object' && style !== null) {
      known = byStyle.get(style);
      if (!known) byStyle.set(style, (known = new Map()));
    } else if (typeof style === 'number') {
      key = `${style}\u0000${key}`;
    }
    let props = known.get(key);
    if (!props) known.set(key, (props = make()));
    return props;
  };
}

const viewProps = keeper();
const textProps = keeper();

export interface HostViewProps {
  style: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** The element of a `HostView` itself (no component of its own: for displays that draw their boxes directly). */
export function hostViewElement(style: StyleProp<ViewStyle>, testID: string | undefined, ...children: ReactNode[]): ReactElement {
  const props = viewProps(style, testID ?? '', () => domPropsOf({ style: [bases.view$raw, style], testID }));
  return createElement('div', props, ...children);
}

export function HostView({ style, testID, children }: HostViewProps) {
  return hostViewElement(style, testID, children);
}

export interface HostTextProps {
  size?: string;
  accessibilityLabel?: string;
  style: StyleProp<TextStyle>;
  target?: FlashTarget;
  children?: ReactNode;
}

/**
 * The attributes of a `HostText`'s element for a size, label and style (kept, the same object
 * every time): for displays that write the element's text themselves.
 */
export function hostTextAttributes(size: string, accessibilityLabel: string | undefined, style: StyleProp<TextStyle>): Readonly<DomProps> {
  return textProps(style, `${size}\u0000${accessibilityLabel ?? ''}`, () =>
    domPropsOf({ dir: 'auto', accessibilityLabel, style: [bases.text$raw, textStyle(size), style] }),
  );
}

/** The element of a `HostText` itself (no component of its own: for displays that draw their texts directly). */
export function hostTextElement({ size = 'm', accessibilityLabel, style, target, children = '' }: HostTextProps): ReactElement {
  const props = hostTextAttributes(size, accessibilityLabel, style);
  // A labelled text with nothing in it is out of the accessibility tree, as the app's `Text` has it.
  const hidden = accessibilityLabel !== undefined && (children === '' || children === null || children === false);
  if (!target && !hidden) return createElement('div', props, children);
  return createElement('div', { ...props, ...(target ? { ref: target } : null), ...(hidden ? { 'aria-hidden': true } : null) }, children);
}

export function HostText(props: HostTextProps) {
  return hostTextElement(props);
}
