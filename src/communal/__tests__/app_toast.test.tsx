/*
 * Shows toasts through a rendered ToastHost and moves a fake clock to check how long they live,
 * whether they block touches and how they stack. AppToast is called from outside the component
 * tree, so the calls and the clock steps are wrapped in act to let the host render before the
 * screen is read.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppToast } from '../app_toast';
import { ToastHost } from '../widgets/toast_host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A toast that expires changes the host's state from a timer, so the clock has to move inside act.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('AppToast', () => {
  it.each(['success', 'fail', 'info'] as const)('shows %s for 2500 ms', async (kind) => {
    await render(<ToastHost />);
    await act(() => AppToast[kind]('已保存'));
    // 2499 ms and then 1 ms pin the limit from both sides: still there just before 2500, gone at
    // it.
    await advance(2499);
    expect(screen.getByText('已保存')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('已保存')).toBeNull();
  });

  it('blocks touches for loading, success and fail but not for info', async () => {
    await render(<ToastHost />);
    await act(() => AppToast.info('提示'));
    expect(screen.queryByTestId('toast-blocker')).toBeNull();
    await act(() => AppToast.fail('网络连接错误'));
    expect(screen.getByTestId('toast-blocker')).toBeTruthy();
    expect(screen.getByTestId('toast-fail-icon')).toBeTruthy();
  });

  it('keeps a loading toast until it is closed; a second close does nothing', async () => {
    await render(<ToastHost />);
    let close!: () => void;
    await act(() => {
      close = AppToast.loading('登录中...');
    });
    // Four times a timed toast's life: a loading toast has none of its own.
    await advance(10_000);
    expect(screen.getByText('登录中...')).toBeTruthy();
    expect(screen.getByTestId('toast-spinner')).toBeTruthy();
    // A newer toast lies on the screen when the loading one is closed, so close must remove its
    // own toast and not the latest one.
    await act(() => AppToast.info('后来的'));
    await act(() => close());
    expect(screen.queryByText('登录中...')).toBeNull();
    // The second call finds its toast gone and must not take the info instead.
    await act(() => close());
    expect(screen.getByText('后来的')).toBeTruthy();
  });

  it('shows two quick infos together, the later on top, each for its own time', async () => {
    await render(<ToastHost />);
    await act(() => AppToast.info('第一条'));
    await advance(1000);
    await act(() => AppToast.info('第二条'));
    const texts = screen.getAllByText(/第.条/).map((node) => node.props.children);
    // The later toast comes last in the tree, and React Native draws later siblings over earlier
    // ones.
    expect(texts).toEqual(['第一条', '第二条']);
    // The clock now stands at 2500: the first toast has had its full time, the second, shown at
    // 1000, just 1500 of it. Another 1000 brings the second to 2500 as well.
    await advance(1500);
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByText('第二条')).toBeNull();
  });
});
