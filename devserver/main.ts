import { startDevServer } from './server';

const server = await startDevServer({
  host: process.env['CHIRPVALE_DEV_HOST'] ?? '127.0.0.1',
  sitePort: Number(process.env['CHIRPVALE_SITE_PORT'] ?? 80),
});
console.log(
  `[devserver] business http://${server.host}:${server.ports.business}  ` +
    `im-api http://${server.host}:${server.ports.imApi}  im-ws ws://${server.host}:${server.ports.imWs}` +
    (server.ports.site === undefined ? '' : `  site http://${server.host}:${server.ports.site}`),
);

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
