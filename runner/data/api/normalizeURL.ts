// Links come from records and typed inputs, so a malformed escape must still give a link.
function decodeSafely(text: string, decode: (text: string) => string): string {
  try {
    return decode(text);
  } catch {
    return text;
  }
}

function reencodeURI(text: string): string {
  return encodeURI(decodeSafely(text, decodeURI));
}

function reencodeSegment(segment: string): string {
  const decoded = decodeSafely(segment.replace(/\+/g, ' '), decodeURIComponent);
  return encodeURIComponent(decoded).replace(/'/g, '%27');
}

/** A link prepared for opening: a scheme added when missing, its path segments and query re-encoded. */
export function normalizeURL(link: string): string {
  if (!link) return link;
  const withScheme = /^[a-z]+:/.test(link) ? link : `http://${link}`;
  if (!withScheme.startsWith('http')) return reencodeURI(withScheme);

  const prefix = /https?:\/\//.exec(withScheme)?.[0] ?? '';
  const queryStart = withScheme.search(/[?#]/);
  const query = queryStart === -1 ? '' : withScheme.slice(queryStart);
  const rest = (queryStart === -1 ? withScheme : withScheme.slice(0, queryStart)).replace(/https?:\/\//g, '');
  const [authority = '', ...segments] = rest.split('/');
  // The host keeps its ":" before a port and "@" after user info, which a component encoding would escape.
  const path = [reencodeURI(authority), ...segments.map(reencodeSegment)].join('/');
  return `${prefix}${path}${reencodeURI(query).replace('%25', '%')}`;
}
