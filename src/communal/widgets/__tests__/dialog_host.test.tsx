/*
 * Checks how showDialog resolves and when the host takes a back press for itself. Each test
 * renders a DialogHost, opens one or more dialogs through open, then closes them by button,
 * outside tap or back button and compares the promise, the screen and the emulated back button.
 * Remaining dialogs are closed after each test, since they would otherwise outlive it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { emulateBackButton } from '@/app/__tests__/support/back_button';

import { closeAllDialogs, DialogHost, showDialog } from '../dialog_host';

let back: ReturnType<typeof emulateBackButton>;
beforeEach(() => {
  back = emulateBackButton();
});
afterEach(async () => {
  await act(async () => closeAllDialogs());
  jest.restoreAllMocks();
});

async function open<T>(options: Parameters<typeof showDialog<T>>[0]) {
  let result!: Promise<T | undefined>;
  await act(async () => {
    result = showDialog(options);
  });
  // Wrapped, so that awaiting the opening does not wait for the closing.
  return { result };
}

describe('showDialog', () => {
  it('closes with the value of the pressed button after its action ran', async () => {
    await render(<DialogHost />);
    const pressed: string[] = [];
    const { result } = await open({
      title: '如何提升销量？',
      content: '内容',
      actions: [{ label: '确认', testID: 'ok', value: true, onPress: () => pressed.push('ok') }],
    });
    expect(screen.getByText('如何提升销量？')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('ok'));
    await expect(result).resolves.toBe(true);
    // One entry shows that the action ran exactly once.
    expect(pressed).toEqual(['ok']);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it.each([
    ['a tap outside', async () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['the back button', async () => act(() => void back.press())],
  ])('closes with no value on %s', async (_, dismiss) => {
    await render(<DialogHost />);
    const { result } = await open({ title: 't', content: 'c', actions: [{ label: '确认', value: true }] });
    await dismiss();
    // The button's value is true, so undefined proves that dismissing does not borrow the value of
    // an action.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('a dialog told not to be dismissed refuses both, and a keepOpen button leaves it open', async () => {
    await render(<DialogHost />);
    let presses = 0;
    await open({
      title: 't',
      content: 'c',
      dismissible: false,
      actions: [{ label: '确认', testID: 'ok', keepOpen: true, onPress: () => (presses += 1) }],
    });
    // True means the press was handled: the dialog stays open, yet the press is not passed on.
    expect(await act(() => back.press())).toBe(true);
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    await fireEvent.press(screen.getByTestId('ok'));
    // Only the button press counts; the back press and the outside tap before it must not run the
    // action.
    expect(presses).toBe(1);
    expect(screen.getByTestId('dialog')).toBeTruthy();
    expect(back.exits).toBe(0);
  });

  it('back closes the latest dialog first, then lets presses through', async () => {
    await render(<DialogHost />);
    const { result: first } = await open({ title: '第一个', content: 'c', actions: [] });
    // Its result is not kept, because only the first dialog's promise is checked below.
    await open({ title: '第二个', content: 'c', actions: [] });
    await act(() => void back.press());
    expect(screen.queryByText('第二个')).toBeNull();
    expect(screen.getByText('第一个')).toBeTruthy();
    await act(() => void back.press());
    await expect(first).resolves.toBeUndefined();
    // With both dialogs gone the host no longer claims the press, so it answers false.
    expect(await act(() => back.press())).toBe(false);
  });
});
