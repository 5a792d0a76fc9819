/** Every API answer, success or failure, has these three members. */
export interface Envelope<T> {
  code: number;
  data: T | null;
  message: string;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 200, data, message: 'success' };
}

export function failure(code: number, message: string): Envelope<never> {
  return { code, data: null, message };
}

/** A request the server refuses; turned into an envelope with this HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);
