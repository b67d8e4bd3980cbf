/*
 * Checks the tenor picker twice over: first the pure functions that turn a calendar day into a
 * tenor choice and a holiday warning, then the rendered keyboard on top of them. The component
 * tests build a store and an element with `setup`, render it, press keys or days by accessibility
 * label, and read the result from the `onSetTenor` mock and from the store's notifications. The
 * session must be unlocked in the store before rendering, or the modal stays hidden. Fixed dates
 * keep the outcome independent of the day the tests run.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { testStore } from '../../../test/appServices';
import { localAuthorized } from '../../core/activity';
import type { SecurityRecord } from '../../server/securities';
import { brokenDateChoice, holidayWarning } from './BrokenDateSelector';
import { isoDateText, type CalendarDate } from './calendarDate';
import { TenorKeyboard } from './TenorKeyboard';

/** A fixed first day, so that the dates below are always in range: Tuesday 10 November 2026. */
const TODAY: CalendarDate = { year: 2026, month: 11, day: 10 };

/**
 * Tenor dates are written YYYY-MM-DD but holidays YYYYMMDD, the form a broken date's `tenorCode`
 * also takes. X1W is in `tenors` but not in `tenor_grid`, so it gets no key. Changing a date here
 * means rechecking the months the tests page through.
 */
const EUR_USD: SecurityRecord = {
  base: 'EUR',
  term: 'USD',
  tenors: {
    SP: { name: 'SP', code: 'SP', date: '2026-11-12' },
    '1W': { name: '1W', code: '1W', date: '2026-11-19' },
    // The same date as 1W, later in the map: never the one taken.
    X1W: { name: 'X1W', code: 'X1W', date: '2026-11-19' },
    '1M': { name: '1M', code: '1M', date: '2026-12-14' },
  },
  tenor_grid: [['SP', '1W'], ['1M']],
  // Weekday holidays, the 1W date among them.
  holidays: ['20261119', '20261126', '20270104'],
};

/**
 * Returns the element unrendered, so a test must render `ui` itself. An option passed as
 * `undefined` falls back to its default: `security: undefined` still gives EUR_USD, which is why
 * the test without a grid overrides `tenor_grid` inside a copy of the record.
 */
function setup({ security = EUR_USD, tenor = 'SP', valueDate = '2026-11-12', unlocked = true } = {}) {
  const store = testStore();
  // The modal shows on `visible && unlocked`, and `visible` is fixed to true below, so this
  // dispatch alone decides whether the keyboard appears.
  if (unlocked) store.dispatch(localAuthorized());
  const onSetTenor = jest.fn();
  const onClose = jest.fn();
  const ui = (
    <Provider store={store}>
      <TenorKeyboard
        visible
        ccyPair="EUR/USD"
        currencyInfo={security}
        currentlySelectedTenor={tenor}
        valueDate={valueDate}
        onClose={onClose}
        onSetTenor={onSetTenor}
        today={TODAY}
      />
    </Provider>
  );
  // `notifications` is a function so that it reads the state when called, after the presses; a
  // plain value would be the list as it stood before rendering.
  return { store, onSetTenor, onClose, ui, notifications: () => store.getState().notifications.notifications };
}

describe('choosing a broken date', () => {
  test.each<[string, CalendarDate, { tenor: string; tenorCode: string; date: string }]>([
    ['a date without a tenor', { year: 2027, month: 1, day: 4 }, { tenor: 'BKN', tenorCode: '20270104', date: '2027-01-04' }],
    ['the value date of 1W (the first tenor with it)', { year: 2026, month: 11, day: 19 }, { tenor: '1W', tenorCode: '1W', date: '2026-11-19' }],
  ])('%s', (_, date, expected) => {
    expect(brokenDateChoice(date, EUR_USD.tenors)).toEqual(expected);
    // Runs for both rows: with no tenor map even 19 November, the 1W date, becomes a broken date.
    expect(brokenDateChoice(date, undefined).tenor).toBe('BKN');
  });

  test('a holiday code warns with the pair; a named tenor on a listed date never does', () => {
    expect(holidayWarning(brokenDateChoice({ year: 2027, month: 1, day: 4 }, EUR_USD.tenors), EUR_USD)).toBe('2027-01-04 is a Holiday for EUR/USD');
    // 20261119 is in `holidays`, yet choosing that day yields tenor 1W with code "1W", so no
    // warning results.
    expect(holidayWarning(brokenDateChoice({ year: 2026, month: 11, day: 19 }, EUR_USD.tenors), EUR_USD)).toBeUndefined();
    expect(holidayWarning(brokenDateChoice({ year: 2027, month: 1, day: 4 }), undefined)).toBeUndefined();
  });
});

describe('TenorKeyboard', () => {
  test('shows the pair, the calendar at the value date and the grid; the chosen tenor cannot be pressed again', async () => {
    const { ui, onSetTenor } = setup();
    await render(ui);
    expect(screen.getByLabelText('tenorKeyboard.title')).toHaveTextContent('EUR/USD');
    expect(screen.getByText('November 2026')).toBeTruthy();
    expect(screen.getByLabelText('tenor.list')).toBeTruthy();
    // The anchored pattern picks the text inside the keys and not the keys themselves, whose
    // labels lack `.label.`. The order is that of the grid read row by row: SP and 1W, then 1M.
    expect(screen.getAllByLabelText(/^tenorButton\.label\./).map((t) => t.props.children)).toEqual(['SP', '1W', '1M']);
    await userEvent.setup().press(screen.getByLabelText('tenorButton.SP.disabled'));
    expect(onSetTenor).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText('tenorButton.1M'));
    expect(onSetTenor).toHaveBeenCalledWith('1M', '1M', '2026-12-14');
  });

  test('a weekday holiday is taken as a broken date and raises the warning banner', async () => {
    // The value date makes the calendar open on January 2027, so the day can be pressed without
    // paging.
    const { ui, onSetTenor, notifications } = setup({ valueDate: '2027-01-04' });
    await render(ui);
    await fireEvent.press(screen.getByLabelText('holidayCalendar.day.2027-01-04'));
    expect(onSetTenor).toHaveBeenCalledWith('BKN', '20270104', '2027-01-04');
    // The warning comes in addition to the choice: `onSetTenor` has already been called with the
    // holiday.
    expect(notifications()).toEqual([{ notificationId: 'Invalid_broken_date', type: 'WARN', message: '2027-01-04 is a Holiday for EUR/USD' }]);

    // A second holiday replaces the warning; an ordinary date adds none.
    await fireEvent.press(screen.getByLabelText('holidayCalendar.previousMonth'));
    // The second press back goes from December to November 2026, the month of both dates pressed
    // next.
    await fireEvent.press(screen.getByLabelText('holidayCalendar.previousMonth'));
    await fireEvent.press(screen.getByLabelText('holidayCalendar.day.2026-11-26'));
    await fireEvent.press(screen.getByLabelText('holidayCalendar.day.2026-11-27'));
    // Still one entry, under the same id, although two holidays were pressed. 27 November is not
    // in the list, so choosing it neither adds a warning nor removes the one for the 26th.
    expect(notifications()).toEqual([{ notificationId: 'Invalid_broken_date', type: 'WARN', message: '2026-11-26 is a Holiday for EUR/USD' }]);
    expect(onSetTenor).toHaveBeenLastCalledWith('BKN', '20261127', '2026-11-27');
  });

  test('the date of a named tenor gives that tenor, with no warning even when the date is listed', async () => {
    const { ui, onSetTenor, notifications } = setup();
    await render(ui);
    await fireEvent.press(screen.getByLabelText('holidayCalendar.day.2026-11-19'));
    expect(onSetTenor).toHaveBeenCalledWith('1W', '1W', '2026-11-19');
    expect(notifications()).toEqual([]);
  });

  test('a pair without a tenor grid shows only the calendar; the back key closes', async () => {
    // The tenors and holidays stay in the record; without rows `TenorGrid` renders null while the
    // calendar still gets its data.
    const { ui, onClose } = setup({ security: { ...EUR_USD, tenor_grid: undefined } });
    await render(ui);
    expect(screen.queryByLabelText('tenor.list')).toBeNull();
    expect(screen.getByLabelText(`holidayCalendar.day.${isoDateText(TODAY)}`)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('back_button'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('is not shown while the session is locked', async () => {
    const { ui } = setup({ unlocked: false });
    await render(ui);
    expect(screen.queryByLabelText('tenorKeyboard.title')).toBeNull();
  });
});
