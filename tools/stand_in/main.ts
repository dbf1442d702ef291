// `npm start` and `npm run dev` run this beside the app: the stand-in services on the port that
// the development settings point at (LUMORA_STAND_IN_PORT overrides it), with their keys. The
// token service signs with a development account made at start, or with the service-account
// document in LUMORA_SERVICE_ACCOUNT_FILE (a real credential; it stays in this process).
// LUMORA_APP_ORIGINS (comma-separated) names the origins whose pages may call it, and the
// /test routes exist only when the test runner sets LUMORA_STAND_IN_TEST_ROUTES=1.
import { configuredAddress, startConfiguredStandIn } from "./configured";

const configured = configuredAddress();
const port = Number(process.env.LUMORA_STAND_IN_PORT ?? configured.port);

try {
  const standIn = await startConfiguredStandIn({
    port,
    host: configured.hostname,
    appOrigins: process.env.LUMORA_APP_ORIGINS?.split(",").map((origin) => origin.trim()),
    testRoutes: process.env.LUMORA_STAND_IN_TEST_ROUTES === "1",
    serviceAccountFile: process.env.LUMORA_SERVICE_ACCOUNT_FILE,
  });
  console.log(`Stand-in services on ${standIn.url}; the mailbox is at ${standIn.url}/mailbox`);
  const stop = () => void standIn.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(
    code === "EADDRINUSE"
      ? `Port ${port} of the stand-in services is taken: stop what uses it or set LUMORA_STAND_IN_PORT (and the addresses in public/settings.json).`
      : error,
  );
  process.exit(1);
}
