/** The port named by the environment variable, chosen now and recorded there when unset. */
export function runPort(variable: string): number;
