/*
 * Renders the real web view adapter over a mocked react-native-webview and checks the traffic both
 * ways. The props the adapter hands down land in `mockNative.props`, and tests play the system
 * view by calling them; scripts the adapter sends to the page are read from the `injectJavaScript`
 * mock. Evaluations are matched by id: a test starts one, reads its id from the last injected
 * script, then posts a result under that id. `mockNative` is shared by all tests, so the mocks
 * they assert on are reset before each.
 */
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { WebViewController, WebViewProps } from '../types';

// The system view, as a recorder of its props and of what the adapter asks of it.
type NativeProps = Record<string, (...args: unknown[]) => unknown>;
/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outer variables only
 * if their names start with `mock`.
 */
const mockNative = { props: {} as NativeProps, injectJavaScript: jest.fn(), reload: jest.fn(), goBack: jest.fn() };
jest.mock('react-native-webview', () => {
  // Required here because the lifted factory may not refer to the file's imports.
  const { forwardRef, useImperativeHandle } = require('react');
  return {
  WebView: forwardRef(function NativeWebView(props: NativeProps, ref: unknown) {
    // Overwritten on each render, so tests call the callbacks of the latest one.
    mockNative.props = props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: mockNative.injectJavaScript,
      reload: mockNative.reload,
      goBack: mockNative.goBack,
    }));
    return null;
  }),
  };
});

// The folder itself stands for its fake in app tests.
const { WebView } = jest.requireActual('../index') as { WebView: ComponentType<WebViewProps> };

const URL_FIRST = 'https://www.web.example/first.html';
const message = (data: unknown) => mockNative.props.onMessage({ nativeEvent: { data: JSON.stringify(data) } });
/**
 * Reads the number from the script's text, so `id: 7` gives 7. The last injected script must be an
 * evaluation: a reply script has no `id:` label, and the failed match would throw.
 */
const lastScriptId = () => Number(/id: (\d+)/.exec(mockNative.injectJavaScript.mock.calls.at(-1)![0] as string)![1]);

async function show(props: Partial<WebViewProps> = {}) {
  let controller: WebViewController | undefined;
  // `props` is spread last, so a test can replace the address; one that replaces
  // `onWebViewCreated` would get no controller back.
  await render(<WebView url={URL_FIRST} onWebViewCreated={(created) => (controller = created)} {...props} />);
  return controller!;
}

beforeEach(() => {
  // `lastScriptId` and the call counts look at the whole history of a mock, so calls from an
  // earlier test must not remain.
  mockNative.injectJavaScript.mockReset();
  mockNative.reload.mockReset();
});

it('answers each evaluation with the result of its own id', async () => {
  const controller = await show();
  const first = controller.evaluateJavascript('history.length');
  const firstId = lastScriptId();
  const second = controller.evaluateJavascript('document.title');
  const secondId = lastScriptId();
  // The answers come in reverse order, and id 999 belongs to no evaluation; it must neither throw
  // nor settle one of the two.
  await act(async () => {
    message({ type: 'result', id: secondId, value: '余额' });
    message({ type: 'result', id: firstId, value: 2 });
    message({ type: 'result', id: 999, value: 'stray' });
  });
  await expect(first).resolves.toBe(2);
  await expect(second).resolves.toBe('余额');
});

it('fails an evaluation the page reports failed, and those a new page load leaves behind', async () => {
  const controller = await show();
  const failing = controller.evaluateJavascript('nope()');
  message({ type: 'result', id: lastScriptId(), error: 'ReferenceError' });
  await expect(failing).rejects.toThrow('ReferenceError');
  const orphan = controller.evaluateJavascript('history.length');
  // The page that would have answered is gone once a new load starts, so the promise must reject
  // rather than wait forever.
  mockNative.props.onLoadStart({ nativeEvent: { url: URL_FIRST } });
  await expect(orphan).rejects.toThrow();
});

it('lets the first address through and offers every later navigation with the current address', async () => {
  const decide = jest.fn(() => 'cancel' as const);
  await show({ shouldOverrideUrlLoading: decide });
  expect(mockNative.props.onShouldStartLoadWithRequest({ url: URL_FIRST })).toBe(true);
  expect(decide).not.toHaveBeenCalled();
  mockNative.props.onLoadStart({ nativeEvent: { url: URL_FIRST } });
  // `decide` answers "cancel", which the system view has to receive as false.
  expect(mockNative.props.onShouldStartLoadWithRequest({ url: 'tel:1' })).toBe(false);
  expect(decide).toHaveBeenCalledWith(expect.anything(), { url: 'tel:1', currentUrl: URL_FIRST });
});

it('lets the first address through also as the system view spells it, percent-encoded', async () => {
  const decide = jest.fn(() => 'cancel' as const);
  const plain = 'https://www.web.example/packapp/merchant/store.html?name=星衡 店';
  let controller: WebViewController | undefined;
  await render(<WebView url={plain} shouldOverrideUrlLoading={decide} onWebViewCreated={(created) => (controller = created)} />);
  expect(controller).toBeDefined();
  // `encodeURI` turns the space into `%20` and the Chinese characters into percent codes, so the
  // two spellings differ as strings yet must count as the same first address.
  expect(mockNative.props.onShouldStartLoadWithRequest({ url: encodeURI(plain) })).toBe(true);
  expect(decide).not.toHaveBeenCalled();
});

it('a move to another fragment of the page starts no load and keeps the open evaluations', async () => {
  const onLoadStart = jest.fn();
  const controller = await show({ onLoadStart });
  mockNative.props.onLoadStart({ nativeEvent: { url: URL_FIRST } });
  const waiting = controller.evaluateJavascript('history.length');
  // Only the part after `#` differs from the current address, so the document and its running
  // scripts stay; `getUrl` still has to follow the move.
  mockNative.props.onLoadStart({ nativeEvent: { url: `${URL_FIRST}#/orders` } });
  expect(onLoadStart).toHaveBeenCalledTimes(1);
  await expect(controller.getUrl()).resolves.toBe(`${URL_FIRST}#/orders`);
  message({ type: 'result', id: lastScriptId(), value: 2 });
  await expect(waiting).resolves.toBe(2);
  // The same address again is a reload, and another page a load.
  mockNative.props.onLoadStart({ nativeEvent: { url: `${URL_FIRST}#/orders` } });
  mockNative.props.onLoadStart({ nativeEvent: { url: 'https://www.web.example/second.html' } });
  // The three are the first load, the repeated address and the second page; the fragment move is
  // not among them.
  expect(onLoadStart).toHaveBeenCalledTimes(3);
});

it('draws nothing of its own over a page that failed to load', async () => {
  await show();
  // `renderError` is called directly and the element it returns is inspected without being
  // rendered.
  const drawn = (mockNative.props.renderError as unknown as () => { props: Record<string, unknown> })();
  expect(drawn.props.children).toBeUndefined();
  expect(drawn.props.style).toBeUndefined();
});

it('reloads the page when the web view process dies', async () => {
  await show();
  // react-native-webview reports a dead process through the first callback on Android and the
  // second on iOS; each must cause one reload.
  mockNative.props.onRenderProcessGone({});
  mockNative.props.onContentProcessDidTerminate({});
  expect(mockNative.reload).toHaveBeenCalledTimes(2);
});

it('hands page calls to the named handler and its answer back to the page; console lines to the screen', async () => {
  const onConsoleMessage = jest.fn();
  const controller = await show({ onConsoleMessage });
  controller.addJavaScriptHandler('test', async (args) => ({ got: args }));
  // The handler answers through a promise, so the async `act` lets the reply be injected before
  // the check below.
  await act(async () => message({ type: 'call', id: 4, page: 'p1', name: 'test', args: [1] }));
  expect(mockNative.injectJavaScript).toHaveBeenLastCalledWith(expect.stringContaining('_reply("p1", 4, true, {"got":[1]})'));
  controller.addJavaScriptHandler('fails', async () => {
    throw new TypeError('not a text');
  });
  await act(async () => message({ type: 'call', id: 5, page: 'p1', name: 'fails', args: [] }));
  expect(mockNative.injectJavaScript).toHaveBeenLastCalledWith(expect.stringContaining('_reply("p1", 5, false, "TypeError: not a text")'));
  // A call to a name without a handler is still answered, as a failure, so the page's promise does
  // not stay open.
  await act(async () => message({ type: 'call', id: 6, page: 'p1', name: 'unknown', args: [] }));
  expect(mockNative.injectJavaScript).toHaveBeenLastCalledWith(expect.stringContaining('_reply("p1", 6, false, "no handler named unknown")'));
  message({ type: 'console', level: 'LOG', message: 'hi' });
  // Once stringified this is valid JSON, but a bare string is not a record, so it is dropped and
  // the console count stays at one.
  message('not an envelope');
  expect(onConsoleMessage).toHaveBeenCalledTimes(1);
  expect(onConsoleMessage).toHaveBeenCalledWith(controller, { level: 'LOG', message: 'hi' });
});
