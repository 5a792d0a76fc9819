/**
 * Gives a failed connection one error shape: the message plus whatever system error, address and
 * port the caller had, which toString appends in that order.
 */
export interface OsError {
  message: string;
  /**
   * The HTTP client fills this with the system errno, or with the code text when there is none.
   */
  errorCode: number | string | undefined;
}

/** A failure below HTTP: refused, reset, unreachable, name not found, no network. */
export class SocketException extends Error {
  readonly osError: OsError | undefined;
  readonly address: string | undefined;
  readonly port: number | undefined;

  constructor(message: string, init: { osError?: OsError; address?: string; port?: number } = {}) {
    super(message);
    this.name = 'SocketException';
    this.osError = init.osError;
    this.address = init.address;
    this.port = init.port;
  }

  override toString(): string {
    let text = `SocketException: ${this.message}`;
    if (this.osError) text += ` (OS Error: ${this.osError.message}, errno = ${this.osError.errorCode})`;
    // Compared with undefined, not by truthiness, so an empty address or port 0 still prints.
    if (this.address !== undefined) text += `, address = ${this.address}`;
    if (this.port !== undefined) text += `, port = ${this.port}`;
    return text;
  }
}
