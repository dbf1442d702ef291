// `npm start` and `npm run dev` run this beside the app: the stand-in services on the port that
// the development settings point at (LUMORA_STAND_IN_PORT overrides it), with their keys. The
// token service signs with a development account made at start, or with the service-account
// document in LUMORA_SERVICE_ACCOUNT_FILE (a real credential; it stays in this process).
// LUMORA_APP_ORIGINS (comma-separated) names the origins whose pages may call it, and the
// /test routes exist only when the test runner sets LUMORA_STAND_IN_TEST_ROUTES=1.
import { readFileSync } from "node:fs";
import { startStandIn } from "./stand_in";
import { parseServiceAccount } from "./translation_services";

const settingsFile = new URL("../../public/settings.json", import.meta.url);
const settings = JSON.parse(readFileSync(settingsFile, "utf8")) as Record<string, string>;
const configured = new URL(settings.functionsUrl);
const port = Number(process.env.LUMORA_STAND_IN_PORT ?? configured.port);
const accountFile = process.env.LUMORA_SERVICE_ACCOUNT_FILE;

try {
  const standIn = await startStandIn({
    port,
    host: configured.hostname,
    accessCodeKey: settings.accessCodeKey,
    appOrigins: process.env.LUMORA_APP_ORIGINS?.split(",").map((origin) => origin.trim()),
    testRoutes: process.env.LUMORA_STAND_IN_TEST_ROUTES === "1",
    translation: {
      projectId: settings.translationProjectId,
      serviceAccount: accountFile
        ? parseServiceAccount(JSON.parse(readFileSync(accountFile, "utf8")))
        : undefined,
    },
    maps: { apiKey: settings.mapsApiKey },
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
