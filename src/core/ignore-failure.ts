/**
 * Failures let go on purpose, but not without a trace: the developer finds them in the
 * debug log. `what` names the operation, never data (the log must hold no password).
 */
export function noteIgnored(what: string): (failure: unknown) => undefined {
  return (failure) => {
    console.debug(`ignored failure: ${what}`, failure);
    ignoredSink?.(what);
    return undefined;
  };
}

/** Lets `operation` fail without a caller, recording the failure. */
export function ignoreFailure(operation: Promise<unknown>, what: string): void {
  void operation.catch(noteIgnored(what));
}

let ignoredSink: ((what: string) => void) | undefined;

/** Where ignored failures are also noted by name: the support log, so a report shows them. */
export function noteIgnoredFailuresIn(sink: ((what: string) => void) | undefined): void {
  ignoredSink = sink;
}
