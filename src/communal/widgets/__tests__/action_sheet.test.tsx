/*
 * Checks what the promise from showActionSheet resolves to, for a picked option and for each way
 * of dismissing, and which rows are drawn. Each test renders a DialogHost, opens a sheet through
 * openSheet, acts on it and then looks at the result or the screen. The emulated back button is
 * made anew before each test, and open sheets are closed afterwards so that none reaches the next
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { emulateBackButton } from '@/app/__tests__/support/back_button';

import { showActionSheet } from '../action_sheet';
import { closeAllDialogs, DialogHost } from '../dialog_host';

let back: ReturnType<typeof emulateBackButton>;
beforeEach(() => {
  back = emulateBackButton();
});
afterEach(async () => {
  await act(async () => closeAllDialogs());
  jest.restoreAllMocks();
});

async function openSheet<T>(options: Parameters<typeof showActionSheet<T>>[0]) {
  let result!: Promise<T | undefined>;
  await act(async () => {
    result = showActionSheet(options);
  });
  // The promise is wrapped in an object because an async function returning it bare would not
  // finish until the sheet closed.
  return { result };
}

// Falsy values too: a store id 0 or an empty type must come back as picked, not as a cancel.
const stores = [
  { label: '全部门店', value: 0, testID: 'all' },
  { label: '星衡一店', value: 17, testID: 'first' },
];

describe('showActionSheet', () => {
  it.each([
    ['all', 0],
    ['first', 17],
  ])('answers the value of the pressed option %s', async (testID, value) => {
    await render(<DialogHost />);
    const { result } = await openSheet({ title: '选择门店', options: stores, testID: 'store-sheet' });
    expect(screen.getByText('选择门店')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(testID));
    // toBe compares strictly, so the 0 of the first option cannot pass as undefined.
    await expect(result).resolves.toBe(value);
    expect(screen.queryByTestId('store-sheet')).toBeNull();
  });

  it.each([
    ['the cancel row', async () => fireEvent.press(screen.getByTestId('action-sheet-cancel'))],
    ['a tap outside', async () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['the back button', async () => act(() => void back.press())],
  ])('answers undefined on %s', async (_, dismiss) => {
    await render(<DialogHost />);
    const { result } = await openSheet({ options: stores });
    await dismiss();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    // The back press was used up by the sheet and did not leave the app.
    expect(back.exits).toBe(0);
  });

  it('labels the cancel row as told and draws no title when none is given', async () => {
    await render(<DialogHost />);
    await openSheet({ options: [{ label: '一', value: 1 }], cancelLabel: '关闭' });
    expect(screen.getByText('关闭')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    // A title would add a second child beside the rows.
    expect(screen.getByTestId('action-sheet').children).toHaveLength(1);
  });

  it('leaves the cancel row out for an empty cancel label; outside and back still dismiss', async () => {
    await render(<DialogHost />);
    const { result } = await openSheet({ options: stores, cancelLabel: '' });
    expect(screen.queryByTestId('action-sheet-cancel')).toBeNull();
    // Exactly the two options remain as buttons, in the order given.
    expect(screen.getAllByRole('button').map((row) => row.props.testID)).toEqual(['all', 'first']);
    await act(() => void back.press());
    await expect(result).resolves.toBeUndefined();
  });
});
