import { fireEvent, screen } from '@testing-library/react-native';

import { QuickQuantityModal } from '../market/QuickQuantityModal';
import { QuantityPadModal } from './QuantityPadModal';
import { orderEntryStore, renderWithStore } from './__fixtures__/orderEntryStore';

// The empty area above a quantity sheet closes it: a screen reader and the keyboard meet it as a
// button (in the browser it takes the focus, and a focus stop with no role is no control).
describe('the close area of the quantity sheets', () => {
  test.each([
    [
      'the ticket\'s pad',
      (close: () => void) => <QuantityPadModal modalVisible setModalVisible={close} onChange={() => undefined} ccyPair="EUR/USD" />,
    ],
    [
      'the one-touch quantity',
      (close: () => void) => <QuickQuantityModal open onClose={close} onAccept={() => undefined} ccyPair="EUR/USD" />,
    ],
  ])('%s: a button labelled "close.quantityPad" that closes the sheet', async (_sheet, sheet) => {
    const close = jest.fn();
    await renderWithStore(orderEntryStore(), sheet(close));
    const area = screen.getByRole('button', { name: 'close.quantityPad' });
    await fireEvent.press(area);
    expect(close).toHaveBeenCalled();
  });
});
