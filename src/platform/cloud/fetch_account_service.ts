/*
 * Turns one sign-up request into either an account answer or an `AccountServiceError`. The request
 * goes through `postJson`, and its outcome is sorted in order: no HTTP answer, a 2xx answer, then
 * a refusal read through `errorOf`.
 */
import {
  AccountServiceError,
  networkRequestFailed,
  type AccountCreation,
  type AccountService,
} from "./account_service";
import { errorOf, postJson, type FetchServiceOptions } from "./json_post";

/**
 * The account service over HTTP: POST {base}/signUp with {email, password}; the answer is
 * {user: {uid, email} | null}, a refusal {error: {code, message}}.
 */
export class FetchAccountService implements AccountService {
  constructor(
    private readonly baseUrl: string,
    private readonly options: FetchServiceOptions = {},
  ) {}

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AccountCreation> {
    let answer;
    try {
      const timeoutMs = this.options.timeoutMs ?? 30_000;
      answer = await postJson(
        `${this.baseUrl}/signUp`,
        { email, password },
        timeoutMs,
        this.options,
      );
    } catch (error) {
      // A passed deadline and a broken network both end here and share one code; only the message
      // still tells them apart.
      throw new AccountServiceError(networkRequestFailed, (error as Error).message);
    }
    if (answer.status >= 200 && answer.status < 300) {
      const user = (answer.body as { user?: unknown } | undefined)?.user;
      // An explicit null is a valid answer, while a missing user is undefined here and falls
      // through to the error below.
      if (user === null) return { user: null };
      if (typeof user === "object" && user !== null) {
        const { uid, email: address } = user as Record<string, unknown>;
        if (typeof uid === "string" && typeof address === "string") {
          return { user: { uid, email: address } };
        }
      }
      throw new AccountServiceError("internal-error", "The account service gave no user.");
    }
    const error = errorOf(answer.body);
    // An empty code counts as missing, so {code: ""} gives "internal-error".
    const code =
      typeof error.code === "string" && error.code !== "" ? error.code : "internal-error";
    const message = typeof error.message === "string" ? error.message : `HTTP ${answer.status}`;
    throw new AccountServiceError(code, message);
  }
}
