import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../server/context.js';

export function registerSourceRoutes(_app: FastifyInstance, _ctx: AppContext): void {}
