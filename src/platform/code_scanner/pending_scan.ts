/** Why a scan ended without a code; the page receives the text as the error of its call. */
export const SCAN_ERRORS = {
  cancelled: '扫码已取消',
  superseded: '扫码已取消：新的扫码已开始',
  noPermission: '没有相机权限，无法扫码',
  camera: (reason: string) => `相机无法启动：${reason}`,
} as const;

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

let nextId = 1;
/** The one scan that may still receive a code. */
let waiting: PendingScan | undefined;

/** One call of `scan`: ends once, with a code or an error, and then runs its clean-ups. */
export class PendingScan {
  readonly id = nextId++;
  private settled = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly resolve: (code: string) => void,
    private readonly reject: (error: Error) => void,
  ) {}

  get isSettled(): boolean {
    return this.settled;
  }

  /** Runs `cleanup` when the scan ends, or at once when it already has. */
  onSettled(cleanup: () => void): void {
    if (this.settled) cleanup();
    else this.cleanups.push(cleanup);
  }

  /** The first code wins; anything after it is ignored. */
  answer(code: string): void {
    if (this.finish()) this.resolve(code);
  }

  fail(error: Error): void {
    if (this.finish()) this.reject(error);
  }

  private finish(): boolean {
    if (this.settled) return false;
    this.settled = true;
    if (waiting === this) waiting = undefined;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    return true;
  }
}

/**
 * Starts a scan run by `run`. A scan still waiting gives way first: the iOS
 * system scanner says nothing when it is closed without a code, so its call
 * must not take the next one's code. An error thrown by `run` fails the scan.
 */
export function startScan(run: (scan: PendingScan) => Promise<void>): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    waiting?.fail(new Error(SCAN_ERRORS.superseded));
    const scan = new PendingScan(resolve, reject);
    waiting = scan;
    run(scan).catch((error: unknown) => scan.fail(asError(error)));
  });
}
