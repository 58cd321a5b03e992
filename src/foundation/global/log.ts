/** Debug lines of the foundation's services; the component library's `debugLog` may take over. */
export type DebugLog = (line: string) => void;

let sink: DebugLog = (line) => console.debug(line);

export function debugLine(line: string): void {
  sink(line);
}

export function setFoundationDebugLog(log: DebugLog): void {
  sink = log;
}
