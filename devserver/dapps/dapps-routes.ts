import type { Hono } from 'hono';
import { registerDappsCatalogueRoutes } from './dapps-catalogue-routes';
import type { DappsService } from './dapps-context';
import { registerDappsAppRoutes } from './dapps-app-routes';
import { registerDappsBridgeRoutes } from './dapps-bridge-routes';
import { registerDappsSessionRoutes } from './dapps-session-routes';

/** The DApps service under "/dapps": identity from the chat token, everything kept in the database. */
export function registerDappsRoutes(app: Hono, service: DappsService): void {
  app.use('/dapps/*', service.script.middleware);
  registerDappsCatalogueRoutes(app, service);
  registerDappsSessionRoutes(app, service);
  registerDappsBridgeRoutes(app, service);
  registerDappsAppRoutes(app, service);
}
