import type { RouteModule } from '../context.ts';

/** Every domain's endpoints; each module owns its paths and its seeded state. */
export const routeModules: RouteModule[] = [];
