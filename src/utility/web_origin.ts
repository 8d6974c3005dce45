const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin of an http or https address: the scheme, "://", the host, and
 * ":" with the port unless it is the scheme's default. Undefined for any
 * other address. Parsed here rather than with URL, whose React Native
 * version neither drops the default port nor the user name.
 */
export function webOrigin(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  const match = /^([a-zA-Z][a-zA-Z\d+\-.]*):\/\/([^/?#\\]*)/.exec(url.trim());
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) return undefined;
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort || hostPort[1] === '') return undefined;
  const host = hostPort[1].toLowerCase();
  const port = hostPort[2] ? String(Number.parseInt(hostPort[2], 10)) : '';
  if (port !== '' && Number(port) > 65535) return undefined;
  return port === '' || port === defaultPort ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}

const decodeQueryPart = (part: string) => {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
};

/**
 * The first value of `key` in the query of `url`: after the first "?" and
 * before any "#". Undefined when the key is not there.
 */
export function queryValue(url: string, key: string): string | undefined {
  const beforeFragment = url.split('#', 1)[0];
  const at = beforeFragment.indexOf('?');
  if (at < 0) return undefined;
  for (const pair of beforeFragment.slice(at + 1).split('&')) {
    const equals = pair.indexOf('=');
    const name = decodeQueryPart(equals < 0 ? pair : pair.slice(0, equals));
    if (name === key) return equals < 0 ? '' : decodeQueryPart(pair.slice(equals + 1));
  }
  return undefined;
}
