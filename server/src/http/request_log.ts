import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface RequestEntry {
  method: string;
  /** Path and query as sent. */
  url: string;
  status: number;
  ms: number;
  /** The client went away before the answer was complete. */
  aborted: boolean;
  faults: string[];
}

export type RequestLog = (line: string, entry: RequestEntry) => void;

declare module 'fastify' {
  interface FastifyRequest {
    /** The fault switches that took effect on this request, for its log line. */
    vodFaultKinds?: string[];
  }
}

/** One line per request, written when its connection is done with it (answered or left). */
export function logRequests(app: FastifyInstance, log: RequestLog): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const started = process.hrtime.bigint();
    reply.raw.once('close', () => {
      const entry: RequestEntry = {
        method: request.method,
        url: request.url,
        status: reply.raw.headersSent ? reply.raw.statusCode : 0,
        ms: Number((process.hrtime.bigint() - started) / 1_000_000n),
        aborted: !reply.raw.writableFinished,
        faults: request.vodFaultKinds ?? [],
      };
      const status = entry.status === 0 ? '-' : String(entry.status);
      const done = entry.aborted ? ' aborted' : '';
      const fault = entry.faults.length > 0 ? ` fault=${entry.faults.join('+')}` : '';
      log(
        `${new Date().toISOString()} ${entry.method} ${entry.url} ${status} ${entry.ms}ms${done}${fault}`,
        entry,
      );
    });
  });
}
