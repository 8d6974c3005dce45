export interface WebCookie {
  name: string;
  value: string;
  domain?: string;
  path?: string;
  expires?: string;
  secure?: boolean;
  httpOnly?: boolean;
}

/** The web view's cookie jar. */
export interface CookieStore {
  /** A cookie without a domain reaches every page of the address's host, with "www." and without. */
  set(url: string, cookie: WebCookie): Promise<void>;
  get(url: string, name: string): Promise<WebCookie | undefined>;
  getAll(url: string): Promise<WebCookie[]>;
  delete(url: string, name: string): Promise<void>;
  deleteAll(): Promise<void>;
}
