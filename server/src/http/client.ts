import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

/**
 * Who a request's limits count against: its address, and an IPv6 address by its /64 network,
 * which one subscriber holds whole (as the rate-limit plugin keys its own limits).
 */
export const clientOf = (request: FastifyRequest): string => normalizeIP(request.ip);
