/**
 * The container partner's code pages. A cafe's QR codes read "http://" + host + "/brw/" + its code
 * (borrowing) or "/rtn/" + its code (returning), and a typed code is stored in the same form.
 */
export const codePages = {
  host: 'codes.veldo.example',
  borrowPath: '/brw/',
  returnPath: '/rtn/',
} as const;

export const borrowCodeAddress = (code: string): string => `http://${codePages.host}${codePages.borrowPath}${code}`;

export const returnCodeAddress = (code: string): string => `http://${codePages.host}${codePages.returnPath}${code}`;
