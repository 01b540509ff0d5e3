import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../server/context.js';

export function registerEventRoutes(_app: FastifyInstance, _ctx: AppContext): void {}
