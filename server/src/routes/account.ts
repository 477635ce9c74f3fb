import type { AppContext } from '../context.js';
import type { ApiRouter } from '../http/api.js';

export function accountRoutes(_api: ApiRouter, _ctx: AppContext): void {}
