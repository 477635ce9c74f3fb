import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export function uploadRoutes(_app: FastifyInstance, _ctx: AppContext): void {}
