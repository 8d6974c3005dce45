import { decodeJson, encodeJson } from '@/models/json';
import { requireObject } from '@/models/json_read';
import { Ticket, type UserInfo } from '@/models/ticket';
import { LogUtil } from '@/utility/log_util';

import { AppStorage } from './app_storage';
import { eventBus, EventUserLogin, EventUserLogout } from './event_bus';
import { WebCookieJar } from './webbrowser/web_cookie_jar';

// The stored session text is logged once per run; its token must not be.
function maskTicket(text: string): string {
  return text.replace(/("ticket"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1"****"');
}

const ignore = () => undefined;

/** The merchant's login session for the whole run. */
export class AppSession {
  private static _ticket: Ticket | undefined;
  private static readonly _userTicketKey = '___userTicketKey___';

  static get isLoggedIn(): boolean {
    return AppSession._ticket !== undefined;
  }

  /** The session token; null when the login answer carried none. */
  static get ticket(): string | null {
    return AppSession.current().ticket ?? null;
  }

  static get userInfo(): UserInfo | undefined {
    return AppSession.current().user;
  }

  /** Restores the stored session; an entry that no longer decodes is dropped. */
  static async init(): Promise<void> {
    const text = await AppStorage.read(AppSession._userTicketKey);
    LogUtil.d(`cacheData ${text === null ? 'null' : maskTicket(text)}`);
    if (text === null || text === '') return;
    try {
      AppSession._ticket = Ticket.fromJson(requireObject(decodeJson(text), 'stored session'));
    } catch (error) {
      console.log('stored session dropped:', error instanceof Error ? error.message : error);
      AppStorage.delete(AppSession._userTicketKey).catch(ignore);
    }
  }

  static login(ticket: Ticket): void {
    AppSession._ticket = ticket;
    AppStorage.write(AppSession._userTicketKey, encodeJson(ticket.toJson())).catch(ignore);
    eventBus.emit(EventUserLogin);
  }

  static logout(): void {
    AppSession._ticket = undefined;
    AppStorage.delete(AppSession._userTicketKey).catch(ignore);
    WebCookieJar.deleteAll().catch(ignore);
    eventBus.emit(EventUserLogout);
  }

  private static current(): Ticket {
    if (!AppSession._ticket) throw new Error('没有登录');
    return AppSession._ticket;
  }
}
