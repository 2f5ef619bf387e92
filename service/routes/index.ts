import { readdirSync } from 'node:fs';
import type { RouteModule } from '../context.ts';

const dir = new URL('.', import.meta.url);

/**
 * Every domain's endpoints: each `service/routes/<domain>.ts` default-exports a RouteModule and
 * owns its paths and its seeded state.
 */
export async function loadRouteModules(): Promise<RouteModule[]> {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && f !== 'index.ts' && !f.endsWith('.test.ts'))
    .sort();
  const modules = await Promise.all(files.map((f) => import(new URL(f, dir).href)));
  return modules.map((m) => m.default as RouteModule);
}
