/** A refusal that reaches the client as its status code and {"errors": {"message": ...}}. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const PAGE_SIZE = 10;

type Source = unknown;

function member(source: Source, name: string): unknown {
  if (typeof source !== 'object' || source === null || !Object.hasOwn(source, name))
    return undefined;
  return (source as Record<string, unknown>)[name];
}

/** A required text member of a JSON body or a query string. */
export function textField(source: Source, name: string, maxLength = 255): string {
  const value = member(source, name);
  if (typeof value !== 'string') throw new ApiError(422, `The ${name} field is required.`);
  if (value.length > maxLength) {
    throw new ApiError(422, `The ${name} may not be longer than ${maxLength} characters.`);
  }
  return value;
}

/** A required positive whole number sent as decimal text ("12"). */
export function idField(source: Source, name: string): number {
  const value = textField(source, name, 32).trim();
  if (!/^[0-9]{1,9}$/.test(value) || Number(value) < 1) {
    throw new ApiError(422, `The ${name} must be a positive whole number.`);
  }
  return Number(value);
}

export interface Page<T> {
  current_page: number;
  data: T[];
  from: number | null;
  to: number | null;
  last_page: number;
  per_page: number;
  total: number;
}

export function pageOffset(page: number): number {
  return (page - 1) * PAGE_SIZE;
}

/** The paging envelope around one page of records; a page past the end holds an empty array. */
export function paged<T>(page: number, data: T[], total: number): Page<T> {
  const from = pageOffset(page) + 1;
  return {
    current_page: page,
    data,
    from: data.length > 0 ? from : null,
    to: data.length > 0 ? from + data.length - 1 : null,
    last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
    per_page: PAGE_SIZE,
    total,
  };
}

export function success(message: string, data: Record<string, unknown>): Record<string, unknown> {
  return { status: 'success', message, data };
}
