/*
 * Tests one date picker contract against three implementations: Android's imperative dialog, an
 * iOS inline calendar held in the app's dialog, and a browser date field in that same dialog. The
 * platform library is mocked, so a test plays the user by calling the callbacks or pressing the
 * buttons that the implementation supplied. The first two share one module, which is steered by
 * overwriting Platform.OS before each test; the browser one is loaded from its own path.
 * Dialog-based tests must render DialogHost before starting a pick. In each case the outcome is
 * read from the promise of pickDate: a Date for a pick, undefined for a dismissal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { closeAllDialogs, DialogHost } from '@/communal/widgets/dialog_host';

import type { DatePicker, DatePickRequest } from '../types';

// The library as far as the port uses it: the imperative Android dialog, whose
// props the test reads and answers through, and the inline calendar as a plain
// view that hands its props to the test.
jest.mock('@react-native-community/datetimepicker', () => {
  // Required inside the factory because jest lifts jest.mock above the imports, where outer
  // variables are not yet usable.
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: (props: object) => createElement(View, { ...props, testID: 'inline-calendar' }),
    DateTimePickerAndroid: { open: jest.fn() },
  };
});

/** What DatePickerModule.onDateSet answers: the picked day at the initial date's hour and minute, seconds cleared. */
const androidPick = (year: number, month: number, day: number) => {
  // `request` is declared further down, which works because this runs only inside tests.
  // androidPick(2023, 1, 3) gives 3 February 2023 at 15:30, months counting from zero.
  const date = new Date(year, month, day, request.initialDate.getHours(), request.initialDate.getMinutes());
  // getTimezoneOffset counts minutes behind UTC, so the sign is flipped: at UTC+8 it returns -480
  // and the event carries 480.
  return [{ nativeEvent: { timestamp: date.getTime(), utcOffset: -date.getTimezoneOffset() } }, date] as const;
};

const library = jest.requireMock('@react-native-community/datetimepicker') as { DateTimePickerAndroid: { open: jest.Mock } };
/**
 * requireActual loads the real implementation even where a mock is registered for the path; the
 * date library beneath it stays mocked.
 */
const { datePicker } = jest.requireActual('@/platform/date_picker/index') as { datePicker: DatePicker };
const web = jest.requireActual('@/platform/date_picker/index.web') as { datePicker: DatePicker };

/**
 * 20 May 2024 within 1 January 2019 to 21 May 2024. The first bound is at midnight and the last at
 * 15:30, so the bounds have to be compared by day and not by instant.
 */
const request: DatePickRequest = {
  initialDate: new Date(2024, 4, 20, 15, 30),
  firstDate: new Date(2019, 0, 1),
  lastDate: new Date(2024, 4, 21, 15, 30),
};

const originalOs = Platform.OS;
/**
 * Stays configurable so that the property can be redefined for the next test and put back
 * afterwards.
 */
const setOs = (os: typeof Platform.OS) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });

afterEach(async () => {
  setOs(originalOs);
  // Also forgets the recorded calls, so `mock.calls[0]` is the current test's own opening.
  library.DateTimePickerAndroid.open.mockReset();
  await act(async () => closeAllDialogs());
});

/**
 * Starts a pick inside act, so the dialog is on screen when this returns and can be queried at
 * once. The callback assigns `result`, which the compiler cannot see, hence the `!`.
 */
async function startPick(picker: DatePicker) {
  let result!: Promise<Date | undefined>;
  await act(async () => {
    result = picker.pickDate(request);
  });
  // Wrapped, so that awaiting the opening does not wait for the pick.
  return { result };
}

describe('the Android picker', () => {
  beforeEach(() => setOs('android'));

  it('opens the system dialog on the initial day within the bounds, with English buttons', async () => {
    const result = datePicker.pickDate(request);
    // Read without awaiting anything first: pickDate has to call open synchronously, or there
    // would be no call here yet.
    const props = library.DateTimePickerAndroid.open.mock.calls[0][0];
    expect(props).toMatchObject({
      mode: 'date',
      value: request.initialDate,
      minimumDate: request.firstDate,
      maximumDate: request.lastDate,
      // Common.setButtonLabel reads "label"; without it the dialog shows the phone's own-language buttons.
      positiveButton: { label: 'OK' },
      negativeButton: { label: 'Cancel' },
    });
    // OK: the dialog's one answer goes to onValueChange; the dismissal that follows is swallowed natively.
    const [event, picked] = androidPick(2023, 1, 3);
    props.onValueChange(event, picked);
    // toBe asks for the very Date the library handed over, not an equal copy.
    await expect(result).resolves.toBe(picked);
  });

  const noActivity = Object.assign(new Error('Tried to open a DatePicker dialog while not attached to an Activity'), {
    code: 'E_NO_ACTIVITY',
  });

  it.each<[string, (props: Record<string, (...args: unknown[]) => void>) => void]>([
    // Cancel, back and a tap outside all end as DISMISS_ACTION, which calls onDismiss with no argument.
    ['a dismissal', (props) => props.onDismiss()],
    // The native open rejects with E_NO_ACTIVITY when no activity is attached; the library hands that to onError.
    ['no activity to show the dialog on', (props) => props.onError(noActivity)],
  ])('answers undefined on %s', async (_, answer) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const result = datePicker.pickDate(request);
    answer(library.DateTimePickerAndroid.open.mock.calls[0][0]);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('the iOS picker', () => {
  beforeEach(() => setOs('ios'));

  it('holds the inline calendar in a dialog and answers the day shown when OK is pressed', async () => {
    await render(<DialogHost />);
    const { result } = await startPick(datePicker);
    const calendar = screen.getByTestId('inline-calendar');
    expect(calendar.props).toMatchObject({
      display: 'inline',
      locale: 'en-US',
      value: request.initialDate,
      minimumDate: request.firstDate,
      maximumDate: request.lastDate,
    });
    const picked = new Date(2020, 2, 7);
    // The change only updates the calendar; the promise is settled by OK. The calendar is looked
    // up again afterwards because the props held in `calendar` are those of the earlier render.
    await act(() => calendar.props.onValueChange({ nativeEvent: { timestamp: picked.getTime() } }, picked));
    expect(screen.getByTestId('inline-calendar').props.value).toBe(picked);
    await fireEvent.press(screen.getByText('OK'));
    await expect(result).resolves.toBe(picked);
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('answers undefined on %s, also after a change', async (_, dismiss) => {
    await render(<DialogHost />);
    const { result } = await startPick(datePicker);
    const picked = new Date(2020, 2, 7);
    // The event is empty here, so the day must be taken from the second argument. Dismissing then
    // has to discard it.
    await act(() => screen.getByTestId('inline-calendar').props.onValueChange({}, picked));
    await dismiss();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('the browser picker', () => {
  // Finds the field by its element type and searches afresh on each call, so the props are those
  // of the latest render. It is undefined when no field is shown.
  const input = () => {
    const [field] = screen.container.queryAll((node) => node.type === 'input');
    return field;
  };

  it('offers a date field bounded by the first and last day, opened on the initial day', async () => {
    await render(<DialogHost />);
    await startPick(web.datePicker);
    // The field works with year-month-day text: month 4 becomes "05", and the 15:30 of the initial
    // and last dates is dropped.
    expect(input().props).toMatchObject({ type: 'date', value: '2024-05-20', min: '2019-01-01', max: '2024-05-21' });
    expect(screen.getByText('Select date')).toBeTruthy();
  });

  // Each row gives the typed text and the expected answer. An unchanged field answers midnight of
  // 20 May, not the 15:30 passed in. 30 February 2023 lies inside the bounds and the Date
  // constructor would roll it over to 2 March, so it has to be refused by a check of its own.
  it.each([
    ['the initial day, unchanged', null, new Date(2024, 4, 20)],
    ['a day inside the bounds', '2019-01-01', new Date(2019, 0, 1)],
    ['the last day', '2024-05-21', new Date(2024, 4, 21)],
    ['a typed day after the last', '2024-05-22', undefined],
    ['a typed day before the first', '2018-12-31', undefined],
    ['an emptied field', '', undefined],
    ['a day that does not exist', '2023-02-30', undefined],
  ])('OK with %s answers the day or no pick', async (_, typed, expected) => {
    await render(<DialogHost />);
    const { result } = await startPick(web.datePicker);
    // null leaves the field untouched, while an empty string really clears it.
    if (typed !== null) await act(() => input().props.onChange({ target: { value: typed } }));
    await fireEvent.press(screen.getByText('OK'));
    // toEqual compares the dates by their time, as the browser picker builds its Date from text.
    expect(await result).toEqual(expected);
  });

  it('Cancel answers undefined whatever was typed', async () => {
    await render(<DialogHost />);
    const { result } = await startPick(web.datePicker);
    // 7 March 2020 is within the bounds, so the undefined below can come only from Cancel.
    await act(() => input().props.onChange({ target: { value: '2020-03-07' } }));
    await fireEvent.press(screen.getByText('Cancel'));
    await expect(result).resolves.toBeUndefined();
  });
});
