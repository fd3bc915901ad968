/**
 * Separates the slider logic from storage, so a test can fix the factor and record writes.
 */
export interface FontSizeSetupDeps {
  read(): number;
  store(factor: number): Promise<unknown>;
}
