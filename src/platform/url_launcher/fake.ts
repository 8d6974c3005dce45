/*
 * Opens nothing: it logs each call and keeps the launched addresses in order. `launchable` sets
 * the answer of `canLaunch` but does not hold back `launch`.
 */
import { recordCall } from '../testing/call_log';
import type { UrlLauncher } from './types';

export class FakeUrlLauncher implements UrlLauncher {
  launchable = true;
  launched: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    recordCall('urlLauncher', 'canLaunch', url);
    return this.launchable;
  }

  async launch(url: string): Promise<void> {
    recordCall('urlLauncher', 'launch', url);
    this.launched.push(url);
  }
}

export const urlLauncher = new FakeUrlLauncher();
