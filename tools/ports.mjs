// Free loopback ports for the servers of one test run. The Playwright configuration is loaded
// again in every worker process, so the ports are chosen once and handed down in the
// environment; a second run on the same machine gets ports of its own.
import { execFileSync } from "node:child_process";

const probe =
  "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close();});";

function freePort() {
  return Number(execFileSync(process.execPath, ["-e", probe], { encoding: "utf8" }).trim());
}

/** The port named by the environment variable, chosen now and recorded there when unset. */
export function runPort(variable) {
  if (!process.env[variable]) process.env[variable] = String(freePort());
  const port = Number(process.env[variable]);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`${variable} must be a port number, not "${process.env[variable]}".`);
  }
  return port;
}
