/**
 * Lets a failure go on purpose, but not without a trace: the developer finds it in the
 * debug log. `what` names the operation, never data (the log must hold no password).
 */
export function ignoreFailure(operation: Promise<unknown>, what: string): void {
  void operation.catch((failure: unknown) => console.debug(`ignored failure: ${what}`, failure));
}
