// The level-gated logger of the app's diagnostic lines. Development builds and tests show every
// line; a production build shows warnings and errors only. Callers never pass a PIN, an access or
// recovery code or a key: the logger cannot tell them apart from other text.

export type LogLevel = "debug" | "info" | "warn" | "error" | "silent";

const rank: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

/** Where the lines go: the console unless a test collects them. */
export type LogSink = (level: Exclude<LogLevel, "silent">, parts: readonly unknown[]) => void;

const consoleSink: LogSink = (level, parts) => {
  console[level](...parts);
};

function defaultLevel(): LogLevel {
  // Outside a Vite build (tools run under Node) there is no `import.meta.env`.
  return import.meta.env?.PROD === true ? "warn" : "debug";
}

export class Logger {
  private _level: LogLevel | undefined;
  private _sink: LogSink = consoleSink;

  get level(): LogLevel {
    return (this._level ??= defaultLevel());
  }

  set level(level: LogLevel) {
    this._level = level;
  }

  /** Sends the lines elsewhere (tests); without an argument, back to the console. */
  setSink(sink: LogSink = consoleSink): void {
    this._sink = sink;
  }

  /** True when lines of this level are written: build costly lines only then. */
  enabled(level: Exclude<LogLevel, "silent">): boolean {
    return rank[level] >= rank[this.level];
  }

  debug(...parts: unknown[]): void {
    this.write("debug", parts);
  }

  info(...parts: unknown[]): void {
    this.write("info", parts);
  }

  warn(...parts: unknown[]): void {
    this.write("warn", parts);
  }

  error(...parts: unknown[]): void {
    this.write("error", parts);
  }

  private write(level: Exclude<LogLevel, "silent">, parts: readonly unknown[]): void {
    if (this.enabled(level)) this._sink(level, parts);
  }
}

/** The logger of the process. */
export const log = new Logger();
