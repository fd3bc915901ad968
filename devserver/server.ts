import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { createBusinessApp } from './business/business-app';
import { defaultAppOrigins } from './cors';
import { createImApiApp } from './im/im-api-app';
import { ImGateway } from './im/im-gateway';

export interface DevServerOptions {
  host?: string;
  /** 0 picks a free port (tests). */
  businessPort?: number;
  imApiPort?: number;
  imWsPort?: number;
  appOrigins?: readonly string[];
}

export interface DevServerPorts {
  business: number;
  imApi: number;
  imWs: number;
}

export interface DevServer {
  readonly host: string;
  readonly ports: DevServerPorts;
  close(): Promise<void>;
}

export const defaultPorts: DevServerPorts = { business: 10008, imApi: 10002, imWs: 10001 };

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

/** Starts the business server, the IM REST API and the IM gateway on loopback. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const origins = options.appOrigins ?? defaultAppOrigins();
  const businessServer = createServer(getRequestListener(createBusinessApp(origins).fetch));
  const imApiServer = createServer(getRequestListener(createImApiApp(origins).fetch));
  const imWsServer = createServer((_req, res) => res.writeHead(426).end());
  const gateway = new ImGateway(imWsServer);
  const ports: DevServerPorts = {
    business: await listen(businessServer, host, options.businessPort ?? defaultPorts.business),
    imApi: await listen(imApiServer, host, options.imApiPort ?? defaultPorts.imApi),
    imWs: await listen(imWsServer, host, options.imWsPort ?? defaultPorts.imWs),
  };
  return {
    host,
    ports,
    async close() {
      await gateway.close();
      await Promise.all([closeServer(businessServer), closeServer(imApiServer), closeServer(imWsServer)]);
    },
  };
}
