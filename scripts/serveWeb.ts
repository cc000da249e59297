import { startWebServer } from './webServer';

// `tsx scripts/serveWeb.ts [folder]`: the static web build (dist unless named) on 127.0.0.1, at
// port WEB_PORT (8790 unless set).
startWebServer(process.argv[2] ?? 'dist', Number(process.env.WEB_PORT ?? 8790)).then(
  (server) => console.log(`Web build served at ${server.url}/`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
