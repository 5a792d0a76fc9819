import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { failure } from './envelope';
import { noSuchEndpoint } from './error_answers';
import { parseFaultRules, type FaultSwitches } from './faults';

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

/** "/admin/faults": the fault switches shown, set and cleared over HTTP. */
export function registerAdmin(app: FastifyInstance, faults: FaultSwitches): void {
  // The switches can break every answer: only someone on this machine may change them. The
  // check belongs to the routes themselves, so it holds for every spelling of the path the
  // router decodes onto them ("/%61dmin/faults" and the like).
  const localOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopback(request.socket.remoteAddress)) return noSuchEndpoint(request, reply);
  };
  const admin = { onRequest: localOnly };
  app.get('/admin/faults', admin, async () => ({ faults: faults.list() }));
  app.put('/admin/faults', admin, async (request, reply) => {
    try {
      faults.set(parseFaultRules(request.body ?? []));
    } catch (error) {
      return reply.code(400).send(failure(400, (error as Error).message));
    }
    return { faults: faults.list() };
  });
  app.delete('/admin/faults', admin, async () => {
    faults.clear();
    return { faults: [] };
  });
}
