// Paging the way the REST API does it: `page` from 1, `per_page` up to 100,
// and a `Link` header that is left out when everything fits one page.

export interface PageRequest {
  readonly page: number;
  readonly perPage: number;
}

export const DEFAULT_PER_PAGE = 30;
export const MAX_PER_PAGE = 100;

function positiveInt(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value >= 1 ? value : undefined;
}

/** Out-of-range or unreadable values fall back like the API does instead of failing. */
export function readPageRequest(
  query: Readonly<Record<string, string>>,
  defaultPerPage = DEFAULT_PER_PAGE,
): PageRequest {
  const page = positiveInt(query.page) ?? 1;
  const perPage = Math.min(positiveInt(query.per_page) ?? defaultPerPage, MAX_PER_PAGE);
  return { page, perPage };
}

export function pageSlice<T>(items: readonly T[], request: PageRequest): T[] {
  const start = (request.page - 1) * request.perPage;
  return items.slice(start, start + request.perPage);
}

export function lastPage(total: number, perPage: number): number {
  return Math.max(1, Math.ceil(total / perPage));
}

/**
 * Builds the `Link` header for `page` of `total` items, or undefined when there
 * is nothing to link to. `url` is the request address; its query keeps its own
 * order and only `page` is replaced (appended when the request had none).
 * Relations come in the API's order: prev, next, last, first.
 */
export function linkHeader(url: URL, total: number, request: PageRequest): string | undefined {
  const last = lastPage(total, request.perPage);
  const links: string[] = [];
  const at = (page: number, rel: string): void => {
    const target = new URL(url.href);
    target.searchParams.set("page", String(page));
    links.push(`<${target.href}>; rel="${rel}"`);
  };
  if (request.page > 1) at(Math.min(request.page - 1, last), "prev");
  if (request.page < last) {
    at(request.page + 1, "next");
    at(last, "last");
  }
  if (request.page > 1) at(1, "first");
  return links.length > 0 ? links.join(", ") : undefined;
}
