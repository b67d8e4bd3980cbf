/**
 * The flash wrapper: gives a display control with the same inputs that flashes (./flashTypes)
 * whenever its watched input changes, by passing `colorPipsOnwards` true and the running colour as
 * `color` (and, where the platform runs the flash on the elements, their ref as `colorTarget`). A
 * caller's own `color` or `colorPipsOnwards` wins over the wrapper's; a caller's own colour also
 * means no flash. Drawn again only when an input changes.
 */
import { memo, type ComponentType } from 'react';

import { useFlash } from './flash';
import type { DisplayColor, FlashTarget } from './flashTypes';

export interface FlashableProps {
  color?: DisplayColor;
  colorPipsOnwards?: boolean;
  colorTarget?: FlashTarget;
}

export function withFlash<P extends FlashableProps, K extends keyof P & string>(
  Display: ComponentType<P>,
  watched: K,
  displayName: string,
) {
  function Flashing(props: P) {
    const flash = useFlash(props[watched]);
    const ownColor = props.color !== undefined;
    return (
      <Display
        {...props}
        colorPipsOnwards={props.colorPipsOnwards ?? true}
        color={ownColor ? props.color : flash.color}
        colorTarget={ownColor ? props.colorTarget : flash.target}
      />
    );
  }
  Flashing.displayName = displayName;
  return memo(Flashing);
}
