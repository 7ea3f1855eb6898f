/** The network: a fetch-shaped function, so tests can point it at local services or a recorder. */
export type HttpFetch = (url: string, init?: RequestInit) => Promise<Response>;

export const networkFetch: HttpFetch = (url, init) => globalThis.fetch(url, init);
