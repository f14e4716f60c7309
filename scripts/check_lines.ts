// The "ok …" / "FAILED …" lines of the Android checks, and their count of failures.
let failures = 0;

export function check(name: string, passed: boolean, detail = ''): void {
  if (passed) {
    console.log(`ok ${name}`);
  } else {
    failures += 1;
    console.log(`FAILED ${name}${detail ? `: ${detail}` : ''}`);
  }
}

/** The exit code: 1 when any check failed. */
export function checksExitCode(): number {
  return failures > 0 ? 1 : 0;
}
