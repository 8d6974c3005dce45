/*
 * Logs both status bar calls under the port "statusBar" and changes nothing on screen.
 */
import { recordCall } from '../testing/call_log';
import type { StatusBarContent, StatusBarControl } from './types';

export const statusBar: StatusBarControl = {
  makeTransparent: () => recordCall('statusBar', 'makeTransparent'),
  setContent: (content: StatusBarContent) => recordCall('statusBar', 'setContent', content),
};
