import type { AppException } from './app_exceptions';

// Each member's value is its text form.
export enum Status {
  COMPLETED = 'Status.COMPLETED',
  ERROR = 'Status.ERROR',
}

/** A finished request as a screen hands it to its view. */
export class ApiResponse<T> {
  private constructor(
    readonly status: Status,
    readonly data: T | undefined,
    readonly exception: AppException | undefined,
  ) {}

  static completed<T>(data: T): ApiResponse<T> {
    return new ApiResponse<T>(Status.COMPLETED, data, undefined);
  }

  static error<T>(exception: AppException): ApiResponse<T> {
    return new ApiResponse<T>(Status.ERROR, undefined, exception);
  }

  toString(): string {
    return `Status : ${this.status} \n Message : ${String(this.exception)} \n Data : ${String(this.data)}`;
  }
}
