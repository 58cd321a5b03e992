/** What the home shell needs of a live data centre page. */
export interface DataCentreRefTarget {
  readonly selectedGranularity: string;
  loadAnalysisStats(key: string): Promise<void>;
}

let current: DataCentreRefTarget | undefined;

/** The one live data centre page, set at its start. */
export function setCurrentDataCentre(page: DataCentreRefTarget): void {
  current = page;
}

/** Clears the reference only when it still points to this page. */
export function clearCurrentDataCentre(page: DataCentreRefTarget): void {
  if (current === page) current = undefined;
}

/** The tab switch's call: reloads the selected period when the data centre is alive. */
export function refreshDataCentreIfOpen(): void {
  const page = current;
  if (page) void page.loadAnalysisStats(page.selectedGranularity);
}
