import type { BiometricKind, Biometrics } from "./biometrics";

export interface MemoryBiometricsOptions {
  /** The device verifies users (default true). */
  available?: boolean;
  /** What the device offers (default fingerprint). */
  kinds?: readonly BiometricKind[];
}

/** Biometrics of tests: the device, the user's answers and failures are scripted. */
export class MemoryBiometrics implements Biometrics {
  available: boolean;
  kinds: BiometricKind[];
  /** The user's answer to the next prompts (default: verified). */
  answer: () => boolean = () => true;
  /** Operations that fail with this error until it is taken away. */
  readonly failures = new Map<keyof Biometrics, Error>();
  /** The reasons of the prompts shown, in order. */
  readonly prompts: string[] = [];

  constructor(options: MemoryBiometricsOptions = {}) {
    this.available = options.available ?? true;
    this.kinds = [...(options.kinds ?? ["fingerprint"])];
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.run("canCheckBiometrics", () => this.available);
  }

  getAvailableBiometrics(): Promise<BiometricKind[]> {
    return this.run("getAvailableBiometrics", () => (this.available ? [...this.kinds] : []));
  }

  authenticate(reason: string): Promise<boolean> {
    return this.run("authenticate", () => {
      this.prompts.push(reason);
      return this.available && this.answer();
    });
  }

  private run<T>(operation: keyof Biometrics, answer: () => T): Promise<T> {
    const failure = this.failures.get(operation);
    return failure ? Promise.reject(failure) : Promise.resolve(answer());
  }
}
