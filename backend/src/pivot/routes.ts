import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../server/context.js';

export function registerPivotRoutes(_app: FastifyInstance, _ctx: AppContext): void {}
