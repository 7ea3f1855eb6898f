import type { PageInfo } from './pageInfo';

/** A page of fixed answers: unframed, with the user agent given. */
export function createFixedPageInfo(
  answers: { unframed?: boolean; userAgent?: string; rootStyle?: Record<string, string> } = {},
): PageInfo {
  return {
    isUnframedPage: () => answers.unframed ?? true,
    userAgent: () => answers.userAgent ?? '',
    rootStyleVariable: (name) => answers.rootStyle?.[name] ?? '',
  };
}
