const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

interface WebAddress {
  scheme: string;
  host: string;
  /** Empty for the scheme's default port. */
  port: string;
  user: string;
  path: string;
  /** With its "?", or empty. */
  query: string;
}

/**
 * An http or https address taken apart. Parsed here rather than with URL,
 * whose React Native version neither drops the default port nor the user name.
 */
function parseWebAddress(url: string | null | undefined): WebAddress | undefined {
  if (!url) return undefined;
  const match = /^([a-zA-Z][a-zA-Z\d+\-.]*):\/\/([^/?#\\]*)([^?#]*)(\?[^#]*)?/.exec(url.trim());
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) return undefined;
  const at = match[2].lastIndexOf('@');
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(match[2].slice(at + 1));
  if (!hostPort || hostPort[1] === '') return undefined;
  const port = hostPort[2] ? String(Number.parseInt(hostPort[2], 10)) : '';
  if (port !== '' && Number(port) > 65535) return undefined;
  return {
    scheme,
    host: hostPort[1].toLowerCase(),
    port: port === defaultPort ? '' : port,
    user: at < 0 ? '' : match[2].slice(0, at + 1),
    path: match[3],
    query: match[4] ?? '',
  };
}

/**
 * The origin of an http or https address: the scheme, "://", the host, and
 * ":" with the port unless it is the scheme's default. Undefined for any
 * other address.
 */
export function webOrigin(url: string | null | undefined): string | undefined {
  const address = parseWebAddress(url);
  if (!address) return undefined;
  return `${address.scheme}://${address.host}${address.port ? `:${address.port}` : ''}`;
}

// An escape of one of these names the same character as the character itself.
const SAME_WHEN_DECODED = /^[A-Za-z0-9\-._~!$'()*,]$/;
// Characters an address carries as they are; every other one travels percent-encoded.
const CARRIED_PLAIN = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/?[\]]$/;

/** One spelling for each character: escapes upper-case, plain where plain means the same. */
function oneSpelling(part: string): string {
  let spelled = '';
  for (let at = 0; at < part.length; ) {
    const escape = /^%([0-9a-fA-F]{2})/.exec(part.slice(at, at + 3));
    if (escape) {
      const decoded = String.fromCharCode(Number.parseInt(escape[1], 16));
      spelled += SAME_WHEN_DECODED.test(decoded) ? decoded : `%${escape[1].toUpperCase()}`;
      at += 3;
      continue;
    }
    const character = String.fromCodePoint(part.codePointAt(at)!);
    at += character.length;
    if (character === '%') spelled += '%25';
    else if (CARRIED_PLAIN.test(character)) spelled += character;
    else {
      try {
        spelled += encodeURIComponent(character);
      } catch {
        spelled += character;
      }
    }
  }
  return spelled;
}

/** The path with its "." and ".." segments resolved, as a web view resolves them. */
function withoutDotSegments(path: string): string {
  const segments: string[] = [];
  const parts = path.split('/').slice(1);
  parts.forEach((part, index) => {
    const dots = part.replace(/%2e/gi, '.');
    const last = index === parts.length - 1;
    if (dots === '..') {
      if (segments.length > 0) segments.pop();
      if (last) segments.push('');
    } else if (dots === '.') {
      if (last) segments.push('');
    } else segments.push(part);
  });
  return `/${segments.join('/')}`;
}

/**
 * The page an address names, in one spelling: the form a system web view
 * reports it in (scheme and host in lower case, no default port, "/" for an
 * empty path, no "." or ".." segments, one spelling of each percent-encoded character), without its
 * fragment. Any other address comes back trimmed and without its fragment.
 */
export function pageAddress(url: string): string {
  const address = parseWebAddress(url);
  if (!address) return url.trim().split('#', 1)[0];
  const { scheme, user, host, port, path, query } = address;
  return `${scheme}://${user}${host}${port ? `:${port}` : ''}${oneSpelling(withoutDotSegments(path || '/'))}${oneSpelling(query)}`;
}

/** Whether two addresses name the same page, however each is spelled. */
export function isSamePage(a: string, b: string): boolean {
  return a === b || pageAddress(a) === pageAddress(b);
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
