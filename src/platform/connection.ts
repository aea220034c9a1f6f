/** The parts of the browser's Network Information that tell a metered or slow link. */
export interface ConnectionInfo {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

const slowLinks: readonly string[] = ['slow-2g', '2g'];

/** Whether the user asked to spare data, or the link is too slow to spend it on what may not be used. */
export function sparesData(
  connection: ConnectionInfo | undefined = (globalThis.navigator as { connection?: ConnectionInfo } | undefined)
    ?.connection,
): boolean {
  if (connection === undefined) return false;
  return connection.saveData === true || slowLinks.includes(connection.effectiveType ?? '');
}
