// The phone implementation over React Native's StatusBar, with both native
// status-bar managers replaced by stand-ins that keep the icon colour they set.
import type { StatusBarControl } from '../types';

let mockIcons: 'dark' | 'light' | undefined;

jest.mock('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid', () => ({
  __esModule: true,
  default: {
    // StatusBarModule.setStyle: "dark-content" sets APPEARANCE_LIGHT_STATUS_BARS (dark icons), anything else clears it.
    setStyle: (style: string) => (mockIcons = style === 'dark-content' ? 'dark' : 'light'),
    getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: '#000000' }),
  },
}));
jest.mock('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerIOS', () => ({
  __esModule: true,
  default: {
    // RCTStatusBarManager.setStyle: "light-content" is UIStatusBarStyleLightContent, "dark-content" the dark one;
    // it applies only with UIViewControllerBasedStatusBarAppearance NO, which Expo's prebuild writes to Info.plist.
    setStyle: (style: string) => (mockIcons = { 'light-content': 'light', 'dark-content': 'dark' }[style] as 'light' | 'dark'),
    getConstants: () => ({ HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: null }),
  },
}));

const { statusBar } = jest.requireActual('../index') as { statusBar: StatusBarControl };
const { Platform } = require('react-native') as typeof import('react-native');

beforeEach(() => (mockIcons = undefined));

describe('statusBar.setContent on a phone', () => {
  it.each<['ios' | 'android', 'light' | 'dark']>([
    ['android', 'light'],
    ['android', 'dark'],
    ['ios', 'light'],
    ['ios', 'dark'],
  ])('on %s shows %s icons', (os, content) => {
    jest.replaceProperty(Platform, 'OS', os);
    statusBar.setContent(content);
    expect(mockIcons).toBe(content);
  });
});
